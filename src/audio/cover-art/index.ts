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
export { readCoverPicture } from './read-cover-picture';
export { readCoverTask, type CoverRequest } from './read-cover-task';
