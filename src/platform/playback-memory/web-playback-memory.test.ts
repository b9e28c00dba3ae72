/*
 * Checks the localStorage-backed playback memory against a working store, one that refuses writes,
 * one that refuses everything and one that is missing. The first test uses the environment's own
 * localStorage; the others inject a storage function. Log lines and localStorage are shared
 * between tests, so both are cleared before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, recentLogLines } from '../../lib';
import { WebPlaybackMemory } from './web-playback-memory';

/** A store that holds nothing and refuses what the test says, as a full or disabled one does. */
function refusingStorage(refuse: { reads?: boolean; writes?: boolean }): Storage {
  const failure = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // The adapter looks records up by name and does not enumerate them, so this can stay a stub.
    key: () => null,
    getItem: (key) => {
      if (refuse.reads) throw failure();
      return values.get(key) ?? null;
    },
    setItem: (key, value) => {
      if (refuse.writes) throw failure();
      values.set(key, value);
    },
    removeItem: (key) => {
      // Removal follows the `reads` flag, so a store that refuses only writes still accepts
      // removals.
      if (refuse.reads) throw failure();
      values.delete(key);
    },
  };
}

beforeEach(() => {
  clearLog();
  localStorage.clear();
});

describe('WebPlaybackMemory', () => {
  it('keeps records under its prefix, replaces and forgets them', async () => {
    const memory = new WebPlaybackMemory();
    expect(await memory.read('app:/a')).toBeUndefined();
    await memory.write('app:/a', 'one');
    await memory.write('app:/a', 'two');
    // Reads the raw store to pin the full key, prefix included, since changing the prefix would
    // orphan records already saved.
    expect(localStorage.getItem('tunewell.playback.app:/a')).toBe('two');
    expect(await memory.read('app:/a')).toBe('two');
    await memory.remove('app:/a');
    expect(await memory.read('app:/a')).toBeUndefined();
  });

  it('drops writes a full store refuses, logging once, and never rejects', async () => {
    const memory = new WebPlaybackMemory(() => refusingStorage({ writes: true }));
    await expect(memory.write('k', 'one')).resolves.toBeUndefined();
    await expect(memory.write('k', 'two')).resolves.toBeUndefined();
    expect(await memory.read('k')).toBeUndefined();
    // Two writes were refused but one line is expected: the instance remembers that it has logged
    // a failure.
    expect(recentLogLines()).toHaveLength(1);
    expect(recentLogLines()[0]).toMatch(/^Playback memory not written: .*QuotaExceededError/);
  });

  it.each([
    ['refuses access', () => refusingStorage({ reads: true, writes: true })],
    ['is missing', () => undefined],
  ])('answers nothing when storage %s', async (_name, storage) => {
    const memory = new WebPlaybackMemory(storage);
    await expect(memory.read('k')).resolves.toBeUndefined();
    await expect(memory.remove('k')).resolves.toBeUndefined();
    // The throwing store ends in the adapter's catch, while the missing one is skipped by optional
    // chaining.
    await expect(memory.write('k', 'x')).resolves.toBeUndefined();
  });
});
