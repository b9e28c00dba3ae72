import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { containerFailure, containerSeeds, fuzzInputs } from '../../../scripts/fixtures/fuzz-properties';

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
