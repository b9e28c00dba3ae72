/**
 * Undoes ID3 unsynchronisation: every 0xFF 0x00 pair becomes 0xFF (so 0xFF 0x00 0x00
 * becomes 0xFF 0x00). Gives the input itself when it holds no such pair, so the common
 * case copies nothing; otherwise a new array no longer than the input.
 */
export function removeUnsync(bytes: Uint8Array): Uint8Array {
  const length = bytes.length;
  let ff = bytes.indexOf(0xff);
  while (ff !== -1 && ff + 1 < length && bytes[ff + 1] !== 0x00) ff = bytes.indexOf(0xff, ff + 1);
  if (ff === -1 || ff + 1 >= length) return bytes;

  const out = new Uint8Array(length - 1);
  let read = 0;
  let write = 0;
  while (read < length) {
    ff = bytes.indexOf(0xff, read);
    if (ff === -1) ff = length - 1;
    out.set(bytes.subarray(read, ff + 1), write);
    write += ff + 1 - read;
    read = ff + 1;
    if (read < length && bytes[read] === 0x00) read++;
  }
  return out.subarray(0, write);
}
