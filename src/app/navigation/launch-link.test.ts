/*
 * Resolves launch hashes against a configuration parsed from the demo definition, and checks both
 * the screen that comes out and what was logged on the way. The log outlives a single case, so it
 * is emptied before each one; otherwise the counts below would include earlier lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, recentLogLines } from '../../lib';
import { appDefinitionSchema, createAppConfig } from '../config';
import { demoDefinition, withValue } from '../config/testing';
import { linkedScreenOf } from './launch-link';

const player = '/audioplayer_1734567892_2c3d4e5f6a';
const start = 'dashboard_1734567890_0a1b2c3d4e';
const config = (openLinks = true) =>
  createAppConfig(appDefinitionSchema.parse(withValue(demoDefinition(), 'openLinks', openLinks)));

beforeEach(() => clearLog());

describe('linkedScreenOf', () => {
  it.each([
    ['a player screen', `#${player}`, player],
    ['a percent-encoded address', `#${encodeURIComponent(player)}`, player],
    ['the About screen', '#/about', '/about'],
    ['no hash', '', undefined],
    ['an empty hash', '#', undefined],
    ['the root', '#/', undefined],
    ['the splash (a reload while it showed)', '#/splash', undefined],
    ['the start screen itself', `#/${start}`, undefined],
  ])('%s', (_name, hash, expected) => {
    expect(linkedScreenOf(config(), hash)?.id).toBe(expected);
    // Addresses that open nothing by design stay silent; an unmatched one logs.
    expect(recentLogLines()).toEqual([]);
  });

  // `%E0%A4%A` ends in a cut-off escape, so `decodeURIComponent` throws and the raw text is looked
  // up instead, which matches no screen.
  it.each(['#/audioplayer_0_unknown', '#/%E0%A4%A', '#nothing'])(
    'opens nothing more for %s, with a log line',
    (hash) => {
      expect(linkedScreenOf(config(), hash)).toBeUndefined();
      expect(recentLogLines()).toHaveLength(1);
      expect(recentLogLines()[0]).toMatch(/^No screen for the link #.*: the start screen opens$/);
    },
  );

  it('opens nothing while links are off', () => {
    expect(linkedScreenOf(config(false), `#${player}`)).toBeUndefined();
  });
});
