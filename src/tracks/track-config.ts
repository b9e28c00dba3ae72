import type { TrackConfig } from '../app/config';
import { enumIndex } from '../lib';

/** How a configured track's `location` is read. */
export const AudioSourceType = {
  assets: 'assets',
  network: 'network',
} as const satisfies Record<string, TrackConfig['sourceType']>;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

/** Index of a source type in declaration order (assets 0, network 1). */
export function audioSourceTypeIndexOf(value: AudioSourceType): number {
  return enumIndex(AudioSourceType, value);
}

/** Text form, for example "AudioSourceType.assets". */
export function audioSourceTypeToString(value: AudioSourceType): string {
  return `AudioSourceType.${value}`;
}

// The track records are the configuration's, derived from the app definition's schema.
export type { TrackConfig, TrackListConfig, TrackMetadata } from '../app/config';
