import { expect, type Page } from '@playwright/test';

export interface DemoPlayer {
  readonly id: string;
  readonly title: string;
  readonly tracks: readonly (readonly [string, string])[];
}

export const morning: DemoPlayer = {
  id: '/audioplayer_1734567891_1b2c3d4e5f',
  title: 'Morning Sessions',
  tracks: [
    ['Sunrise Drift', 'Tunewell Ensemble'],
    ['Harbour Lights', 'Mara Quill'],
    ['Quiet Field', 'Tunewell Ensemble'],
  ],
};

export const evening: DemoPlayer = {
  id: '/audioplayer_1734567892_2c3d4e5f6a',
  title: 'Evening Sessions',
  tracks: [
    ['Night Train', 'The Lanterns'],
    ['Ember Glow', 'Mara Quill'],
    ['Last Call', 'The Lanterns'],
  ],
};

/**
 * Starts the demo and waits out its splash on the dashboard. Interstitials are closed whenever one covers the app
 * (one follows the splash, and another may come with a later navigation once the minimum gap has passed).
 */
export async function openDashboard(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'Close ad' }).click();
  });
  await page.goto('/?debug=1');
  await expect(page.locator('[data-scroll-key="dashboard"]')).toBeVisible({ timeout: 15_000 });
}

/** Opens a player screen from its dashboard card, scrolling the grid until the card has been built. */
export async function openPlayer(page: Page, screen: DemoPlayer): Promise<ReturnType<typeof player>> {
  const card = page.getByRole('button', { name: screen.title, exact: true }).first();
  const grid = page.locator('[data-scroll-key="dashboard"]');
  for (let attempt = 0; attempt < 20 && !(await card.isVisible()); attempt++) {
    await grid.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  await card.click();
  const view = player(page, screen);
  await expect(view.title).toBeVisible();
  return view;
}

/** The player page on top of the stack. */
export function player(page: Page, screen: DemoPlayer) {
  const root = page.locator(`[data-screen="${screen.id}"]`);
  return {
    root,
    title: root.getByTestId('track-title'),
    artist: root.getByTestId('track-artist'),
    elapsed: root.getByTestId('elapsed-time'),
    remaining: root.getByTestId('remaining-time'),
    play: root.getByRole('button', { name: 'Play', exact: true }),
    pause: root.getByRole('button', { name: 'Pause', exact: true }),
    previous: root.getByRole('button', { name: 'Previous', exact: true }),
    next: root.getByRole('button', { name: 'Next', exact: true }),
    repeat: root.getByRole('button', { name: 'Repeat', exact: true }),
    list: root.getByRole('button', { name: 'Track list', exact: true }),
    speed: root.getByRole('button', { name: 'Change playback speed' }),
    seek: root.getByRole('slider', { name: 'Seek' }),
    cover: root.getByTestId('cover'),
    panel: root.getByTestId('track-list-panel'),
  };
}

/** Seconds shown by a time text such as "00:07" or "1:02:03". */
export function secondsOf(text: string): number {
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}
