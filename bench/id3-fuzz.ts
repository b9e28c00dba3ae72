/**
 * Fuzzes both picture readers with many generated inputs (random bytes, random frame
 * lists behind a valid header, mutated fixtures and samples) and checks the same
 * properties as the unit suite. Figure: runs per second; budget: no failure.
 * Usage: npx tsx bench/id3-fuzz.ts [runs per reader, default 200000] [seed]
 */
import fc from 'fast-check';
import {
  containerFailure,
  containerSeeds,
  fuzzInputs,
  id3Failure,
  id3Seeds,
} from '../scripts/fixtures/fuzz-properties';

const runs = Number(process.argv[2] ?? 200_000);
const seed = Number(process.argv[3] ?? Date.now() % 2 ** 31);
const BATCH = 5_000;

interface Outcome {
  runs: number;
  failures: number;
  seconds: number;
}

function fuzz(
  name: string,
  seeds: Uint8Array[],
  failure: (input: Uint8Array) => string | undefined,
): Outcome {
  const arbitrary = fuzzInputs(seeds);
  let failures = 0;
  let done = 0;
  const start = performance.now();
  for (let batch = 0; done < runs; batch++) {
    const inputs = fc.sample(arbitrary, { numRuns: Math.min(BATCH, runs - done), seed: seed + batch });
    for (const input of inputs) {
      const reason = failure(input);
      if (reason !== undefined) {
        failures++;
        if (failures <= 3) {
          const hex = Buffer.from(input.subarray(0, 96)).toString('hex');
          console.log(
            `  ${name} failure (batch seed ${seed + batch}): ${reason}\n    ${input.length} bytes: ${hex}…`,
          );
        }
      }
    }
    done += inputs.length;
  }
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `${name}: ${done} runs in ${seconds.toFixed(1)} s = ${Math.round(done / seconds)} runs/s, ${failures} failures (seeds ${seeds.length})`,
  );
  return { runs: done, failures, seconds };
}

console.log(`seed ${seed}, ${runs} runs per reader; budget: 0 failures`);
const outcomes = [
  fuzz('readAttachedPicture', id3Seeds(), id3Failure),
  fuzz('readContainerPicture', containerSeeds(), containerFailure),
];
const failed = outcomes.reduce((n, o) => n + o.failures, 0);
console.log(failed === 0 ? 'within budget' : `OVER BUDGET: ${failed} failures`);
process.exitCode = failed === 0 ? 0 : 1;
