/*
 * Feeds generated inputs, built from container seeds, to the picture reader and to the
 * completeness check, and asserts properties instead of fixed answers. The reader's property lives
 * in a shared helper that returns undefined when it holds. The completeness check is tested by
 * cutting an input at its shortest complete prefix, then around that point, and by moving the same
 * bytes into a larger buffer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { containerFailure, containerSeeds, fuzzInputs } from '../../../scripts/fixtures/fuzz-properties';
import { containerMetadataComplete, readContainerPicture } from './index';

describe('readContainerPicture under fuzzing', () => {
  it('never throws and only returns fresh, non-empty pictures no longer than the input', () => {
    fc.assert(
      fc.property(fuzzInputs(containerSeeds()), (input) => {
        expect(containerFailure(input)).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});

/** The shortest prefix that is complete, by bisection: a longer prefix of a complete one is complete too. */
function shortestCompletePrefix(input: Uint8Array): number | undefined {
  // Bisection needs a complete upper end to start from; from here on, the prefix of length `high`
  // is known to be complete.
  if (!containerMetadataComplete(input)) return undefined;
  let low = 0;
  let high = input.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (containerMetadataComplete(input.subarray(0, mid))) high = mid;
    else low = mid + 1;
  }
  return high;
}

describe('containerMetadataComplete under fuzzing', () => {
  it('never throws, and once a prefix is complete every longer one is, with the picture of the whole', () => {
    fc.assert(
      fc.property(fuzzInputs(containerSeeds()), fc.nat(), (input, n) => {
        const shortest = shortestCompletePrefix(input);
        if (shortest === undefined) return;
        expect(readContainerPicture(input.subarray(0, shortest))).toEqual(readContainerPicture(input));
        // Falls between `shortest` and the full length, both included: with 40 of 100 bytes, n %
        // 61 adds 0 to 60.
        const longer = shortest + (n % (input.length - shortest + 1));
        expect(containerMetadataComplete(input.subarray(0, longer))).toBe(true);
        // Bisection probed a few lengths only, so this tries another below the boundary. A
        // `shortest` of 0 has no shorter prefix, and the modulo would give NaN.
        if (shortest > 0) expect(containerMetadataComplete(input.subarray(0, n % shortest))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  it('answers alike for the bytes alone and for the same bytes inside a larger buffer', () => {
    fc.assert(
      fc.property(
        fuzzInputs(containerSeeds()),
        fc.uint8Array({ maxLength: 64 }),
        fc.uint8Array({ maxLength: 64 }),
        (input, before, after) => {
          const padded = new Uint8Array(before.length + input.length + after.length);
          padded.set(before);
          padded.set(input, before.length);
          padded.set(after, before.length + input.length);
          // The view starts at a non-zero byteOffset whenever `before` has bytes, so code reading
          // the underlying buffer from 0, or past the view's end, would give a different answer.
          const view = padded.subarray(before.length, before.length + input.length);
          expect(containerMetadataComplete(view)).toBe(containerMetadataComplete(input.slice()));
        },
      ),
      { numRuns: 300 },
    );
  });
});
