// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema } from '../../src/app/config/app-definition-schema';
import { demoDefinition, withValue } from '../../src/app/config/definition.fixture';
import { appShortcuts, renderShortcutIcons, shortcutIconSize, shortcutTargets } from './app-shortcuts';
import { decodePng } from './picture';

const demoDir = path.resolve(import.meta.dirname, '../../apps/demo');
/**
 * Every test goes through the schema's parse, so altered data such as the `openLinks` variant is
 * checked just as the demo definition is.
 */
const definition = (data: unknown = demoDefinition()) => appDefinitionSchema.parse(data);
/**
 * Written without the "#", which the expected `url` adds; the number in it also occurs in the path
 * of this screen's card picture, and the tests below rely on that.
 */
const morning = '/audioplayer_1734567891_1b2c3d4e5f';
const evening = '/audioplayer_1734567892_2c3d4e5f6a';

describe('manifest shortcuts', () => {
  it('offers each player screen with its card picture, opening it by its address', () => {
    const demo = definition();
    const icons = renderShortcutIcons(demo, demoDir);
    expect(icons.map((icon) => icon.fileName)).toEqual([
      `icons/shortcut-1-${shortcutIconSize}.png`,
      `icons/shortcut-2-${shortcutIconSize}.png`,
    ]);
    for (const icon of icons) {
      const image = decodePng(icon.bytes);
      expect([image.width, image.height]).toEqual([shortcutIconSize, shortcutIconSize]);
    }
    expect(appShortcuts(demo, icons)).toEqual([
      {
        name: 'Morning Sessions',
        short_name: 'Morning Sessions',
        url: `/#${morning}`,
        icons: [{ src: 'icons/shortcut-1-192.png', sizes: '192x192', type: 'image/png' }],
      },
      {
        name: 'Evening Sessions',
        short_name: 'Evening Sessions',
        url: `/#${evening}`,
        icons: [{ src: 'icons/shortcut-2-192.png', sizes: '192x192', type: 'image/png' }],
      },
    ]);
  });

  it('lists a player without a readable card picture without an icon', () => {
    const demo = definition();
    const icons = renderShortcutIcons(demo, demoDir, (picture) => {
      if (picture.includes('1734567891')) throw new Error('unreadable');
      // 32 bytes are 4 × 2 pixels of four bytes each; the picture is not square, so rendering also
      // has to crop it.
      return { width: 4, height: 2, data: new Uint8Array(32) };
    });
    // The number in a file name is the player's place among the targets, not among the icons
    // written. The second player therefore keeps 2 when the first has no icon, and `appShortcuts`
    // finds its icon by working out the same name.
    expect(icons.map((icon) => icon.fileName)).toEqual(['icons/shortcut-2-192.png']);
    expect(appShortcuts(demo, icons).map((shortcut) => shortcut.icons.length)).toEqual([0, 1]);
  });

  it('prefers a start-screen card that opens the player, then any card', () => {
    expect(shortcutTargets(definition()).map((target) => target.picture)).toEqual([
      'downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891001.png',
      'downloaded_assets/audioplayer_1734567892_2c3d4e5f6a/file_1734567892001.png',
    ]);
  });

  it('offers none while links are off', () => {
    // `shortcutTargets` returns early when `openLinks` is off, and the other two functions build
    // on its list, so all three come out empty.
    const off = definition(withValue(demoDefinition(), 'openLinks', false));
    expect(shortcutTargets(off)).toEqual([]);
    expect(renderShortcutIcons(off, demoDir)).toEqual([]);
    expect(appShortcuts(off, [])).toEqual([]);
  });
});
