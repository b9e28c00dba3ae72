/*
 * Checks that starting the ads SDK answers true whether the SDK reports its adapters, fails or
 * hangs, and that the log tells which happened. A shared helper runs each start on a fake clock
 * and samples the answer one millisecond before the limit and again at it. The log is shared
 * between tests, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, recentLogLines } from '../lib';
import { FakeAdsSdk } from '../platform/testing';
import { AdSdkStarter } from './ad-sdk-starter';

beforeEach(() => {
  clearLog();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Starts the SDK and answers when the start settled and how long it took on the fake clock. */
async function start(sdk: FakeAdsSdk) {
  const started = Date.now();
  let answer: boolean | undefined;
  // Not awaited: a hanging SDK settles only once the clock below has been moved on.
  void new AdSdkStarter(sdk).startAdSdk().then((ready) => (answer = ready));
  await vi.advanceTimersByTimeAsync(2_999);
  const before = answer;
  await vi.advanceTimersByTimeAsync(1);
  return { before, answer, elapsedMs: Date.now() - started };
}

describe('AdSdkStarter', () => {
  it('writes two lines per adapter, in the order the SDK reports them', async () => {
    const sdk = new FakeAdsSdk();
    sdk.initializeAnswer = new Map([
      ['AdapterOne', { state: 'ready', description: 'Ready to serve', latencyMs: 3 }],
      ['AdapterTwo', { state: 'notReady', description: 'Timeout', latencyMs: 9 }],
    ]);
    const { before } = await start(sdk);
    expect(before).toBe(true);
    expect(recentLogLines()).toEqual([
      ':::Admob adapters:::',
      'AdapterOne::Ready to serve',
      ':::Admob adapters:::',
      'AdapterTwo::Timeout',
    ]);
    expect(sdk.initializeCalls).toBe(1);
  });

  // The last column is the answer at 2,999 ms: a hang has none yet, while a failure settles at
  // once. Both write the same log line.
  it.each([
    ['never answers', 'hang' as const, undefined],
    ['fails', new Error('no network'), true],
  ])('answers true with the time-out line when the SDK %s', async (_name, answer, readyBeforeLimit) => {
    const sdk = new FakeAdsSdk();
    sdk.initializeAnswer = answer;
    const result = await start(sdk);
    expect(result.before).toBe(readyBeforeLimit);
    expect(result.answer).toBe(true);
    expect(result.elapsedMs).toBe(3_000);
    expect(recentLogLines()).toEqual([':::Admob initialize timeout:::']);
  });
});
