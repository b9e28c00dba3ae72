export {
  CoverArtLoader,
  artworkUriOf,
  coverFilePath,
  defaultCoverAssetKey,
  defaultCoverFileName,
  type CoverArtServices,
  type CoverAssets,
  type CoverImageTarget,
} from './cover-art-loader';
export { readCoverPicture, type ByteResponse, type FetchBytes } from './read-cover-picture';
export { coverReadingTask, readCoverTask, type CoverRequest } from './read-cover-task';
