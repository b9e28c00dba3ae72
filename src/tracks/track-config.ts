import { enumIndex } from '../lib/enum-text';

/** How a configured track's `location` is read. */
export const AudioSourceType = {
  assets: 'assets',
  network: 'network',
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

/** Index of a source type in declaration order (assets 0, network 1). */
export function audioSourceTypeIndexOf(value: AudioSourceType): number {
  return enumIndex(AudioSourceType, value);
}

/** Text form, for example "AudioSourceType.assets". */
export function audioSourceTypeToString(value: AudioSourceType): string {
  return `AudioSourceType.${value}`;
}

/** Title and artist of a configured track. */
export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

/** One configured track. */
export interface TrackConfig {
  readonly sourceType: AudioSourceType;
  /** For `assets` a path inside the asset bundle ("downloaded_assets/..."); for `network` the URL. */
  readonly location: string;
  readonly metadata: TrackMetadata;
}

/** The ordered tracks of one player screen; also the identity of that screen's track list. */
export type TrackListConfig = readonly TrackConfig[];
