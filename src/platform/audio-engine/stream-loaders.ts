/** A stream engine attached to a media element. */
export interface StreamAttachment {
  detach(): void;
}

/** Attaches a stream engine for `url` to `element`; `onFatal` hears about failures it cannot recover from. */
export type StreamAttacher = (
  element: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
) => Promise<StreamAttachment>;

export interface StreamLoaders {
  readonly hls: StreamAttacher;
  readonly dash: StreamAttacher;
}

/**
 * hls.js (light build) and dash.js, each fetched only when a queue first holds such a source, so neither is in
 * the start-up bundle.
 */
export const lazyStreamLoaders: StreamLoaders = {
  async hls(element, url, onFatal) {
    const { default: Hls } = await import('hls.js/light');
    if (!Hls.isSupported()) throw new Error('HLS cannot play in this browser');
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) onFatal(`HLS: ${data.details}`);
    });
    hls.loadSource(url);
    hls.attachMedia(element);
    return { detach: () => hls.destroy() };
  },
  async dash(element, url, onFatal) {
    const { MediaPlayer } = await import('dashjs');
    const player = MediaPlayer().create();
    player.on('error', (event) => onFatal(`DASH: ${JSON.stringify(event.error)}`));
    player.initialize(element, url, false);
    return { detach: () => player.reset() };
  },
};
