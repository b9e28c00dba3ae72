/*
 * Feeds the analytics client random series of one to five ping answers. After each answer exactly
 * one timer must be armed; at the end the switch must still be a boolean, and the gaps and splash
 * delays must be non-negative safe integers. The client's creation sends the first ping, and
 * firing the armed timer sends each later one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { settle, setupClient } from './support.fixture';

const answerKeys = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

/** Bodies a server could send: any JSON, objects with the answer's keys holding any JSON, and raw bytes. */
const body = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null'),
  fc
    .record(Object.fromEntries(answerKeys.map((key) => [key, fc.oneof(fc.jsonValue(), fc.nat(10_000))])), {
      requiredKeys: [],
    })
    .map((value) => JSON.stringify(value)),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => new TextDecoder().decode(bytes)),
);
const status = fc.constantFrom(200, 204, 404, 500, 503);

describe('AnalyticsClient ping answers, fuzzed', () => {
  it('never throws, keeps its values well-formed and has exactly one timer armed after every ping', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(status, body), { minLength: 1, maxLength: 5 }), async (answers) => {
        // A copy, because answers are shifted off it while `answers` still sets the number of
        // rounds and stays intact for fast-check to report.
        const queue = [...answers];
        const { client, gaps, timers } = setupClient({
          answer: () => {
            // Keeps the fake answering with an empty object should a ping beyond the generated
            // ones be sent.
            const [code, text] = queue.shift() ?? [200, '{}'];
            return { status: code, body: text };
          },
        });
        const splash: number[] = [];
        client.splashDelays.subscribe((d) => splash.push(d));
        for (let ping = 0; ping < answers.length; ping += 1) {
          if (ping > 0) timers.fire();
          await settle();
          expect(timers.armed.size).toBe(1);
        }
        expect(typeof client.isEnabled).toBe('boolean');
        for (const value of [...gaps, ...splash])
          expect(Number.isSafeInteger(value) && value >= 0).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
