/*
 * Keeps flags in a map and lists the keys asked for, misses and repeats included, so tests can
 * check what was read.
 */
import type { Preferences } from './preferences';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  reads: string[] = [];

  constructor(initial: Record<string, boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getBool(key: string): boolean | undefined {
    this.reads.push(key);
    return this.values.get(key);
  }

  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
}
