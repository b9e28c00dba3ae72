function sextet(c: number): number {
  if (c >= 0x41 && c <= 0x5a) return c - 0x41; // A-Z
  if (c >= 0x61 && c <= 0x7a) return c - 0x61 + 26; // a-z
  if (c >= 0x30 && c <= 0x39) return c - 0x30 + 52; // 0-9
  if (c === 0x2b || c === 0x2d) return 62; // + or the URL-safe -
  if (c === 0x2f || c === 0x5f) return 63; // / or the URL-safe _
  return -1;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/**
 * Decodes base64 text held as ASCII bytes. Line breaks and spaces are skipped, padding
 * is optional and ends the data; any other stray character gives undefined.
 */
export function decodeBase64(text: Uint8Array): Uint8Array | undefined {
  let digits = 0;
  for (const c of text) {
    if (c === 0x3d) break;
    if (isSpace(c)) continue;
    if (sextet(c) < 0) return undefined;
    digits++;
  }
  if (digits % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((digits * 6) / 8));
  let acc = 0;
  let bits = 0;
  let write = 0;
  for (const c of text) {
    if (c === 0x3d) break;
    const v = sextet(c);
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[write++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
