/*
 * Draws 300 inputs built from the ID3 seeds and expects id3Failure to give undefined for each; any
 * other result fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzInputs, id3Failure, id3Seeds } from '../../../scripts/fixtures/fuzz-properties';

describe('readAttachedPicture under fuzzing', () => {
  it('never throws and only returns fresh bytes taken from the tag', () => {
    fc.assert(
      fc.property(fuzzInputs(id3Seeds()), (input) => {
        expect(id3Failure(input)).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});
