import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinition } from '../../src/app/config/app-definition-schema.ts';
import { screenPath } from '../../src/app/navigation/screen-path.ts';
import { centredSquare, decodePicture, encodePng, resizeSquare, type RgbaImage } from './picture.ts';
import type { IconFile } from './app-manifest.ts';

/** One member of the manifest's `shortcuts`: what an installed app's icon offers on a long press. */
export interface ManifestShortcut {
  readonly name: string;
  readonly short_name: string;
  readonly url: string;
  readonly icons: readonly { readonly src: string; readonly sizes: string; readonly type: 'image/png' }[];
}

/** Launchers draw shortcut icons at 48 dp; 192 px stays sharp on the densest screens. */
export const shortcutIconSize = 192;

/** A player screen offered as a shortcut, with the picture of the card that opens it (if any). */
export interface ShortcutTarget {
  readonly screenId: string;
  readonly title: string;
  readonly picture: string | undefined;
}

/**
 * The player screens, in the definition's order, each with the picture of a card that opens it: a card of the
 * start screen first (what the listener knows it by), else any card. None unless the definition turns links on.
 */
export function shortcutTargets(definition: AppDefinition): ShortcutTarget[] {
  if (!definition.openLinks) return [];
  const start = definition.screens.find((entry) => entry.screen.id === definition.startScreenId)?.screen;
  const cardOf = (owner: string, key: string) =>
    definition.screens.find((entry) => entry.screen.id === owner)?.cards[key];
  const startCards =
    start?.kind === 'dashboard' ? start.cardRefs.map((ref) => cardOf(ref.ownerScreenId, ref.cardKey)) : [];
  const allCards = definition.screens.flatMap((entry) => Object.values(entry.cards));
  return definition.screens.flatMap(({ screen }) => {
    if (screen.kind !== 'audioPlayer') return [];
    const card = [...startCards, ...allCards].find(
      (candidate) => candidate?.kind === 'screen' && candidate.targetScreenId === screen.id,
    );
    const picture = card && 'image' in card ? card.image : undefined;
    return [{ screenId: screen.id, title: screen.title, picture }];
  });
}

function iconFileName(index: number): string {
  return `icons/shortcut-${index + 1}-${shortcutIconSize}.png`;
}

/** The centred square of each shortcut's card picture; a picture that cannot be read gives no icon. */
export function renderShortcutIcons(
  definition: AppDefinition,
  appDir: string,
  readPicture: (assetPath: string) => RgbaImage = (p) => decodePicture(readFileSync(path.join(appDir, p))),
): IconFile[] {
  return shortcutTargets(definition).flatMap((target, index) => {
    if (target.picture === undefined) return [];
    let image: RgbaImage;
    try {
      image = readPicture(target.picture);
    } catch {
      return [];
    }
    const bytes = encodePng(resizeSquare(image, centredSquare(image), shortcutIconSize));
    return [{ fileName: iconFileName(index), bytes }];
  });
}

/** The manifest's shortcuts: one per player screen, opening it at "#/<screen id>" below `base`. */
export function appShortcuts(
  definition: AppDefinition,
  icons: readonly IconFile[],
  base = '/',
): ManifestShortcut[] {
  const written = new Set(icons.map((icon) => icon.fileName));
  return shortcutTargets(definition).map((target, index) => {
    const icon = iconFileName(index);
    return {
      name: target.title,
      short_name: target.title,
      url: `${base}#${encodeURI(screenPath(target.screenId))}`,
      icons: written.has(icon)
        ? [{ src: icon, sizes: `${shortcutIconSize}x${shortcutIconSize}`, type: 'image/png' }]
        : [],
    };
  });
}
