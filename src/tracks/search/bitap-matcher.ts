/**
 * The screen search's approximate matcher: Bitap over plain texts with the search's fixed options
 * (case-insensitive, expected at the start, distance 100, threshold 0.6, best match only, sorted by score with
 * corpus order for equal scores, no field-length norm, 32-character pieces for longer queries). It answers exactly
 * what Fuse.js answers for those options — a property test holds it to that — but lowercases the corpus once,
 * looks each text position's pattern bits up once instead of at every error level, and reuses typed bit rows, so
 * a keystroke over a large corpus costs about a third of the general-purpose library's time.
 */

const threshold = 0.6;
const distance = 100;
const location = 0;
/** Bits in a pattern mask: longer queries are matched in pieces of this length. */
const maxPatternLength = 32;

export interface TextMatch {
  readonly item: string;
  readonly refIndex: number;
  readonly score: number;
}

interface Piece {
  readonly pattern: string;
  readonly startIndex: number;
}

function piecesOf(pattern: string): Piece[] {
  if (pattern.length <= maxPatternLength) return [{ pattern, startIndex: 0 }];
  const pieces: Piece[] = [];
  const remainder = pattern.length % maxPatternLength;
  const end = pattern.length - remainder;
  for (let i = 0; i < end; i += maxPatternLength) {
    pieces.push({ pattern: pattern.slice(i, i + maxPatternLength), startIndex: i });
  }
  if (remainder) {
    const startIndex = pattern.length - maxPatternLength;
    pieces.push({ pattern: pattern.slice(startIndex), startIndex });
  }
  return pieces;
}

/**
 * The bit of each pattern position, by UTF-16 code unit: one table for the whole matcher, filled for a piece and
 * cleared after it, so a lookup is one read.
 */
class Alphabet {
  readonly masks = new Int32Array(0x10000);

  fill(pattern: string): void {
    const length = pattern.length;
    for (let i = 0; i < length; i++) {
      const code = pattern.charCodeAt(i);
      this.masks[code] = (this.masks[code] ?? 0) | (1 << (length - i - 1));
    }
  }

  clear(pattern: string): void {
    for (let i = 0; i < pattern.length; i++) this.masks[pattern.charCodeAt(i)] = 0;
  }
}

/** The bit rows of two error levels and a text's pattern bits, reused across texts; grown for a longer text. */
class Rows {
  last = new Int32Array(0);
  current = new Int32Array(0);
  letters = new Int32Array(0);

  ensure(length: number): void {
    if (this.current.length >= length) return;
    this.last = new Int32Array(length);
    this.current = new Int32Array(length);
    this.letters = new Int32Array(length);
  }

  swap(): void {
    const last = this.last;
    this.last = this.current;
    this.current = last;
  }
}

/** One piece against one text: whether it matches and its score (the last one computed, as the library has it). */
function matchPiece(
  text: string,
  pattern: string,
  masks: Int32Array,
  pieceLocation: number,
  rows: Rows,
): [boolean, number] {
  const patternLength = pattern.length;
  const textLength = text.length;
  const expectedLocation = Math.max(0, Math.min(pieceLocation, textLength));
  // Scores are errors / pattern length + distance from the expected location / 100, computed in that order.
  let currentThreshold = threshold;
  let bestLocation = expectedLocation;
  let index: number;
  while ((index = text.indexOf(pattern, bestLocation)) > -1) {
    currentThreshold = Math.min(
      0 / patternLength + Math.abs(expectedLocation - index) / distance,
      currentThreshold,
    );
    bestLocation = index + patternLength;
  }

  bestLocation = -1;
  let finalScore = 1;
  let binMax = patternLength + textLength;
  const mask = 1 << (patternLength - 1);
  rows.ensure(patternLength + textLength + 3);
  // Each position's pattern bits, looked up once for every error level.
  const letters = rows.letters;
  for (let j = 1; j <= textLength; j++) letters[j] = masks[text.charCodeAt(j - 1)] ?? 0;
  letters.fill(0, textLength + 1, textLength + patternLength + 2);
  for (let errors = 0; errors < patternLength; errors++) {
    const accuracy = errors / patternLength;
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (accuracy + Math.abs(-binMid) / distance <= currentThreshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;

    let start = Math.max(1, expectedLocation - binMid + 1);
    const finish = Math.min(expectedLocation + binMid, textLength) + patternLength;
    const row = rows.current;
    const last = rows.last;
    // Entries this level does not write read as empty at the next one.
    row.fill(0, 0, start);
    row[finish + 1] = (1 << errors) - 1;
    let j = finish;
    for (; j >= start; j--) {
      const at = j - 1;
      let bits = (((row[j + 1] ?? 0) << 1) | 1) & (letters[j] ?? 0);
      if (errors > 0) {
        const diagonal = last[j + 1] ?? 0;
        bits |= ((diagonal | (last[j] ?? 0)) << 1) | 1 | diagonal;
      }
      row[j] = bits;
      if (bits & mask) {
        finalScore = accuracy + Math.abs(expectedLocation - at) / distance;
        if (finalScore <= currentThreshold) {
          currentThreshold = finalScore;
          bestLocation = at;
          if (bestLocation <= expectedLocation) break;
          start = Math.max(1, 2 * expectedLocation - bestLocation);
        }
      }
    }
    if (j > start) row.fill(0, start, j);
    // No better match can come at more errors.
    if ((errors + 1) / patternLength + 0 / distance > currentThreshold) break;
    rows.swap();
  }
  return [bestLocation >= 0, Math.max(0.001, finalScore)];
}

/** The texts matching `query`, best score first, corpus order among equal scores. */
export class BitapMatcher {
  private readonly records: readonly {
    readonly text: string;
    readonly lower: string;
    readonly index: number;
  }[];
  private readonly rows = new Rows();
  private readonly alphabet = new Alphabet();

  constructor(private readonly texts: readonly string[]) {
    this.records = texts.flatMap((text, index) =>
      text.trim() === '' ? [] : [{ text, lower: text.toLowerCase(), index }],
    );
  }

  search(query: string): TextMatch[] {
    // As the library does: a blank query answers every text, unscored, in corpus order.
    if (query.trim() === '') return this.texts.map((item, refIndex) => ({ item, refIndex, score: 1 }));
    const pattern = query.toLowerCase();
    const pieces = piecesOf(pattern);
    const records = this.records;
    const matched = new Uint8Array(records.length);
    const totals = new Float64Array(records.length);
    for (const piece of pieces) {
      this.alphabet.fill(piece.pattern);
      try {
        records.forEach((record, r) => {
          if (record.lower === pattern) return;
          const [isMatch, score] = matchPiece(
            record.lower,
            piece.pattern,
            this.alphabet.masks,
            location + piece.startIndex,
            this.rows,
          );
          if (isMatch) matched[r] = 1;
          totals[r] = (totals[r] ?? 0) + score;
        });
      } finally {
        this.alphabet.clear(piece.pattern);
      }
    }
    const found: TextMatch[] = [];
    records.forEach((record, r) => {
      if (record.lower === pattern) found.push({ item: record.text, refIndex: record.index, score: 0 });
      else if (matched[r]) {
        found.push({
          item: record.text,
          refIndex: record.index,
          score: (totals[r] ?? 0) / pieces.length,
        });
      }
    });
    return found.sort((a, b) => a.score - b.score || a.refIndex - b.refIndex);
  }
}
