import type { Page } from '@playwright/test';

/** The engine's media elements are never in the document: this keeps every one the page makes, from its start. */
export async function keepAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    Reflect.set(window, '__audioElements', made);
    const NativeAudio = window.Audio;
    const Tracked = function (src?: string) {
      const element = new NativeAudio(src);
      made.push(element);
      return element;
    } as unknown as typeof Audio;
    Tracked.prototype = NativeAudio.prototype;
    window.Audio = Tracked;
  });
}

export interface AudioElementView {
  readonly src: string;
  readonly paused: boolean;
  readonly at: number;
  readonly volume: number;
}

/** Every element the page has made (`keepAudioElements` first), in creation order. */
export function audioElements(page: Page): Promise<AudioElementView[]> {
  return page.evaluate(() =>
    (Reflect.get(window, '__audioElements') as HTMLAudioElement[]).map((element) => ({
      src: element.currentSrc,
      paused: element.paused,
      at: element.currentTime,
      volume: element.volume,
    })),
  );
}
