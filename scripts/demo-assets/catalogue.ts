/**
 * Every generated demo file: where it goes and what it shows. The app definition names these paths, so they only
 * change together with `apps/demo/app.json`.
 */

/** Folder of the demo definition's assets, relative to the repository root. */
export const demoAssetsDir = 'apps/demo/downloaded_assets';

/** The template's fallback cover for tracks without a picture of their own. */
export const defaultCoverPath = 'public/packages/tunewell/assets/music-icon.png';

export const playerAFolder = 'audioplayer_1734567891_1b2c3d4e5f';
export const playerBFolder = 'audioplayer_1734567892_2c3d4e5f6a';

/** Names of the artworks drawn by `artwork.ts`. */
export type PictureName =
  | 'splash'
  | 'dashboardBackground'
  | 'welcomeCard'
  | 'morningCard'
  | 'morningBackground'
  | 'eveningCard'
  | 'eveningBackground'
  | 'rateCard'
  | 'aboutBackground'
  | 'musicIcon';

export interface PictureEntry {
  readonly name: PictureName;
  /** Output path relative to the repository root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export const pictures: readonly PictureEntry[] = [
  { name: 'splash', path: `${demoAssetsDir}/file_1734567890001.png`, width: 540, height: 960 },
  { name: 'dashboardBackground', path: `${demoAssetsDir}/file_1734567890002.png`, width: 540, height: 960 },
  {
    name: 'welcomeCard',
    path: `${demoAssetsDir}/dashboardcard_1734567893_3d4e5f6a7b/file_1734567893001.png`,
    width: 600,
    height: 600,
  },
  {
    name: 'morningCard',
    path: `${demoAssetsDir}/${playerAFolder}/file_1734567891001.png`,
    width: 600,
    height: 600,
  },
  {
    name: 'morningBackground',
    path: `${demoAssetsDir}/${playerAFolder}/file_1734567891002.png`,
    width: 540,
    height: 960,
  },
  {
    name: 'eveningCard',
    path: `${demoAssetsDir}/${playerBFolder}/file_1734567892001.png`,
    width: 600,
    height: 600,
  },
  {
    name: 'eveningBackground',
    path: `${demoAssetsDir}/${playerBFolder}/file_1734567892002.png`,
    width: 540,
    height: 960,
  },
  {
    name: 'rateCard',
    path: `${demoAssetsDir}/linkcard_1734567895_5f6a7b8c9d/file_1734567895001.png`,
    width: 600,
    height: 600,
  },
  { name: 'aboutBackground', path: `${demoAssetsDir}/about/file_1734567890003.png`, width: 540, height: 960 },
  { name: 'musicIcon', path: defaultCoverPath, width: 512, height: 512 },
];

/** Look of a track's embedded cover; each one differs in colour, motif and text. */
export type CoverMotif = 'sunrise' | 'harbour' | 'train' | 'embers' | 'neon';

export type SongName =
  'sunriseDrift' | 'harbourLights' | 'quietField' | 'nightTrain' | 'emberGlow' | 'lastCall';

export interface TrackEntry {
  readonly song: SongName;
  /** Output path relative to the repository root. */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  readonly durationSeconds: number;
  /** Absent: the file carries no picture, so the player falls back to the default cover. */
  readonly cover?: CoverMotif;
  /** Ogg stream serial number; fixed so that a rerun writes the same bytes. */
  readonly oggSerial: number;
}

export const tracks: readonly TrackEntry[] = [
  {
    song: 'sunriseDrift',
    path: `${demoAssetsDir}/${playerAFolder}/file_1734567891101.opus`,
    title: 'Sunrise Drift',
    artist: 'Tunewell Ensemble',
    durationSeconds: 14,
    cover: 'sunrise',
    oggSerial: 1734567891,
  },
  {
    song: 'harbourLights',
    path: `${demoAssetsDir}/${playerAFolder}/file_1734567891102.opus`,
    title: 'Harbour Lights',
    artist: 'Mara Quill',
    durationSeconds: 12,
    cover: 'harbour',
    oggSerial: 1734567892,
  },
  {
    song: 'quietField',
    path: `${demoAssetsDir}/${playerAFolder}/file_1734567891103.opus`,
    title: 'Quiet Field',
    artist: 'Tunewell Ensemble',
    durationSeconds: 10,
    oggSerial: 1734567893,
  },
  {
    song: 'nightTrain',
    path: `${demoAssetsDir}/${playerBFolder}/file_1734567892101.opus`,
    title: 'Night Train',
    artist: 'The Lanterns',
    durationSeconds: 13,
    cover: 'train',
    oggSerial: 1734567894,
  },
  {
    song: 'emberGlow',
    path: `${demoAssetsDir}/${playerBFolder}/file_1734567892102.opus`,
    title: 'Ember Glow',
    artist: 'Mara Quill',
    durationSeconds: 11,
    cover: 'embers',
    oggSerial: 1734567895,
  },
  {
    song: 'lastCall',
    path: `${demoAssetsDir}/${playerBFolder}/file_1734567892103.opus`,
    title: 'Last Call',
    artist: 'The Lanterns',
    durationSeconds: 12,
    cover: 'neon',
    oggSerial: 1734567896,
  },
];

/** Side of the square JPEG embedded in a track's tag. */
export const coverSide = 300;
