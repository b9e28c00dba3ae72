import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { cssColour } from '../../lib';
import type { ScreenConfig, SplashConfig } from '../config';
import type { SystemUi } from '../../platform';
import { assetUrl } from './asset-url';
import type { NavigationGate } from './navigation-gate';
import type { RouteNavigator } from './route-stack';
import { splashFit, splashIndicatorBox } from './splash-point';
import { bootSplashId, ringStrokeWidth, splashCss, splashRingGeometry } from './splash-markup';
import { browserClock, chooseSplashTimeMs, SplashTimer, type SplashClock } from './splash-timer';

export interface SplashPageProps {
  readonly splash: SplashConfig;
  readonly startScreen: ScreenConfig;
  /** Splash times (milliseconds) from the analytics server; each restarts the timer. */
  readonly splashDelays: Observable<number>;
  readonly gate: NavigationGate;
  readonly navigator: RouteNavigator;
  readonly systemUi: SystemUi;
  /** Starts fetching the code of the pages that follow. */
  readonly preload: () => void;
  /** Run once the start screen has replaced the splash (opens a launch link over it). */
  readonly afterStart?: () => void;
  readonly random?: () => number;
  readonly clock?: SplashClock;
}

/** Gives the new ring the phase of the one painted before any script, so its turn does not jump. */
function adoptAnimations(from: Element, to: Element): void {
  if (typeof from.getAnimations !== 'function' || typeof to.getAnimations !== 'function') return;
  const old = from.getAnimations({ subtree: true });
  to.getAnimations({ subtree: true }).forEach((animation, index) => {
    const time = old[index]?.currentTime;
    if (time !== null && time !== undefined) animation.currentTime = time;
  });
}

function useElementSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        setSize((s) =>
          s.width === rect.width && s.height === rect.height ? s : { width: rect.width, height: rect.height },
        );
      }
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The splash route: the picture covering the screen (letterboxed where covering would crop it away) and the progress ring at the configured point, for a random
 * time between the configured bounds (restarted by each splash time the analytics server sends). It then
 * navigates to the start screen, replacing the whole stack so back never returns here. It takes over the splash
 * the build wrote into the page, pixel for pixel.
 */
export function SplashPage(props: SplashPageProps) {
  const { splash, startScreen, splashDelays, gate, navigator, systemUi, preload } = props;
  const random = props.random ?? Math.random;
  const clock = props.clock ?? browserClock;
  const rootRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const ringRef = useRef<HTMLDivElement>(null);
  // The page's own splash carries the picture inline: taking its address over saves the slow first visit a
  // second download of the same picture.
  const [imageSrc] = useState(
    () =>
      document.getElementById(bootSplashId)?.querySelector('img')?.getAttribute('src') ??
      assetUrl(splash.image),
  );
  const { width, height } = useElementSize(rootRef);
  const fit = splashFit(splash, width, height);
  const box = splashIndicatorBox(splash, width, height, fit);
  const { centre, radius } = splashRingGeometry(splash.indicatorSize);

  useLayoutEffect(() => {
    const boot = document.getElementById(bootSplashId);
    if (!boot) return;
    let done = false;
    const handOver = () => {
      if (done) return;
      done = true;
      const bootRing = boot.querySelector('.tw-splash-ring');
      if (bootRing && ringRef.current) adoptAnimations(bootRing, ringRef.current);
      boot.remove();
    };
    const image = imageRef.current;
    // Keep the painted splash until this picture is decoded, so no frame shows it missing.
    if (!image || image.complete || typeof image.decode !== 'function') handOver();
    else image.decode().then(handOver, handOver);
    return handOver;
  }, []);

  useEffect(() => {
    void systemUi.hideSystemBars();
    preload();
    const timer = new SplashTimer(
      chooseSplashTimeMs(splash.minDurationMs, splash.maxDurationMs, random),
      splashDelays,
      () =>
        void gate.navigate(startScreen, () => {
          navigator.replaceAll(startScreen.id);
          props.afterStart?.();
        }),
      clock,
    );
    return () => {
      timer.stop();
      void systemUi.showSystemBars();
    };
    // The splash runs once per page: later prop identities do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={rootRef} className="tw-splash" data-testid="splash">
      <style>{splashCss}</style>
      <img
        ref={imageRef}
        className="tw-splash-image"
        src={imageSrc}
        alt=""
        draggable={false}
        style={{ objectFit: fit }}
      />
      <div
        ref={ringRef}
        className="tw-splash-ring"
        role="progressbar"
        aria-label="Loading"
        style={{
          left: box.left,
          top: box.top,
          width: box.size,
          height: box.size,
          color: cssColour(splash.indicatorColour),
        }}
      >
        <svg viewBox={`0 0 ${splash.indicatorSize} ${splash.indicatorSize}`} aria-hidden="true">
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            pathLength={100}
            fill="none"
            stroke="currentColor"
            strokeWidth={ringStrokeWidth}
          />
        </svg>
      </div>
    </div>
  );
}
