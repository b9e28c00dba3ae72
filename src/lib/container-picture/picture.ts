/** A picture found in a container, before one is chosen. */
export interface FoundPicture {
  /** The FLAC/ID3 picture-type number (3 is the front cover); 0 where the format has none. */
  readonly pictureType: number;
  readonly data: Uint8Array;
}

/** What a walk over a container's metadata found, and whether it reached the metadata's end. */
export interface MetadataScan {
  readonly pictures: FoundPicture[];
  /** True when the walk ended within the bytes, so more of the file could add no picture. */
  readonly complete: boolean;
}

export const FRONT_COVER = 3;

/** The front cover if there is one, else the first picture; empty pictures never count. */
export function choosePicture(pictures: readonly FoundPicture[]): Uint8Array | undefined {
  const usable = pictures.filter((p) => p.data.length > 0);
  const chosen = usable.find((p) => p.pictureType === FRONT_COVER) ?? usable[0];
  return chosen?.data.slice();
}

export function readUint32BE(bytes: Uint8Array, offset: number): number {
  return (
    (((bytes[offset] ?? 0) << 24) |
      ((bytes[offset + 1] ?? 0) << 16) |
      ((bytes[offset + 2] ?? 0) << 8) |
      (bytes[offset + 3] ?? 0)) >>>
    0
  );
}

export function readUint32LE(bytes: Uint8Array, offset: number): number {
  return (
    ((bytes[offset] ?? 0) |
      ((bytes[offset + 1] ?? 0) << 8) |
      ((bytes[offset + 2] ?? 0) << 16) |
      ((bytes[offset + 3] ?? 0) << 24)) >>>
    0
  );
}

/** Whether `bytes` holds the ASCII text `ascii` at `offset`. */
export function hasAscii(bytes: Uint8Array, offset: number, ascii: string): boolean {
  if (offset < 0 || bytes.length - offset < ascii.length) return false;
  for (let i = 0; i < ascii.length; i++) {
    if (bytes[offset + i] !== ascii.charCodeAt(i)) return false;
  }
  return true;
}
