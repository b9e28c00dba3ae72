/** What the engine does on each media-element event it follows; each handler decides whether the event is current. */
export interface MediaElementHandlers {
  /** `ended`: the element played its media to the end. */
  ended(): void;
  /** `error`: the element failed, during its load or after it. */
  error(): void;
  /** `durationchange`. */
  durationChange(): void;
  /** `waiting`: playback stopped for want of data. */
  waiting(): void;
  /** `canplay`, `playing` or `seeked`: the element can play on from where it is. */
  ready(): void;
  /** `timeupdate`. */
  timeUpdate(): void;
  /** `progress`: more of the media was buffered. */
  progress(): void;
  /** `pause`, whoever paused it (the browser pauses for another app's audio or an unplugged headset). */
  pause(): void;
}

/** Follows the events of `element` until `signal` aborts. */
export function listenToMediaElement(
  element: HTMLAudioElement,
  signal: AbortSignal,
  on: MediaElementHandlers,
): void {
  const follow = (type: string, handler: () => void): void =>
    element.addEventListener(type, handler, { signal });
  follow('ended', () => on.ended());
  follow('error', () => on.error());
  follow('durationchange', () => on.durationChange());
  follow('waiting', () => on.waiting());
  for (const type of ['canplay', 'playing', 'seeked']) follow(type, () => on.ready());
  follow('timeupdate', () => on.timeUpdate());
  follow('progress', () => on.progress());
  follow('pause', () => on.pause());
}
