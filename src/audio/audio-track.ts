/** A rating as the media session carries it. */
export interface Rating {
  readonly style: string;
  readonly value?: number;
}

/**
 * One playable track: exactly the fields of the media session's media item. `id` is the playable URI and
 * identifies the track; two tracks with the same `id` are the same track wherever tracks are compared.
 */
export interface AudioTrack {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly durationMs?: number;
  /** Cover picture, usually "file:///<temp dir>/...". */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: Rating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** Tracks compare by `id`; the other fields play no part. */
export function sameTrack(a: AudioTrack | undefined, b: AudioTrack | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

/** Lists of tracks compare element by element, by `id`. */
export function sameTracks(a: readonly AudioTrack[], b: readonly AudioTrack[]): boolean {
  return a === b || (a.length === b.length && a.every((track, i) => sameTrack(track, b[i])));
}
