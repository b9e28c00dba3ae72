import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PagePlacementContext, RouteNavigatorContext } from './app-contexts';
import type { RouteEntry, RouteStack, RouteStackState } from './route-stack';
import './route-stack.css';

type Transition =
  | { readonly kind: 'push'; readonly entering: number }
  | { readonly kind: 'pop'; readonly leaving: readonly RouteEntry[] }
  | { readonly kind: 'replace'; readonly entering: number; readonly leaving: readonly RouteEntry[] };

/** The longest page animation plus a margin: a transition whose end event never comes ends here. */
const transitionLimitMs = 450;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function transitionFor(state: RouteStackState): Transition | undefined {
  if (prefersReducedMotion()) return undefined;
  const top = state.entries.at(-1);
  switch (state.change) {
    case 'push':
      return top && { kind: 'push', entering: top.key };
    case 'pop':
      return { kind: 'pop', leaving: state.removed };
    case 'replaceAll':
      return top && { kind: 'replace', entering: top.key, leaving: state.removed };
    default:
      return undefined;
  }
}

interface Layer {
  readonly entry: RouteEntry;
  readonly index: number;
  readonly className: string;
  readonly visible: boolean;
  readonly interactive: boolean;
}

function layersOf(entries: readonly RouteEntry[], transition: Transition | undefined): Layer[] {
  const topIndex = entries.length - 1;
  const layers: Layer[] = [];
  if (transition?.kind === 'replace') {
    transition.leaving.forEach((entry, index) =>
      layers.push({
        entry,
        index,
        className: '',
        visible: index === transition.leaving.length - 1,
        interactive: false,
      }),
    );
  }
  entries.forEach((entry, index) => {
    const isTop = index === topIndex;
    const entering = transition && transition.kind !== 'pop' && transition.entering === entry.key;
    const coveredWhileEntering = transition?.kind === 'push' && index === topIndex - 1;
    let className = '';
    if (entering) className = transition.kind === 'push' ? 'tw-page-enter' : 'tw-page-fade-in';
    else if (coveredWhileEntering) className = 'tw-page-covered';
    layers.push({ entry, index, className, visible: isTop || coveredWhileEntering, interactive: isTop });
  });
  if (transition?.kind === 'pop') {
    for (const entry of transition.leaving) {
      layers.push({
        entry,
        index: entries.length,
        className: 'tw-page-exit',
        visible: true,
        interactive: false,
      });
    }
  }
  return layers;
}

export interface RouteStackViewProps {
  readonly stack: RouteStack;
  readonly renderRoute: (entry: RouteEntry) => ReactNode;
}

/**
 * Every page of the stack stays mounted, so a covered page (a playing player under About) keeps its state;
 * covered pages are hidden and inert. Pushes slide in from the side, pops slide out, a replace-all fades in;
 * with reduced motion, pages simply swap.
 */
export function RouteStackView({ stack, renderRoute }: RouteStackViewProps) {
  // A change of the stack mounts or reveals a whole screen; rendered as a transition, the tap that asked for it
  // gets its next frame (the pressed feedback) first, and the screen follows in slices of the next frames.
  const [state, setState] = useState(() => stack.state);
  useEffect(() => {
    const subscription = stack.states.subscribe((next) => startTransition(() => setState(next)));
    return () => subscription.unsubscribe();
  }, [stack]);
  const [transition, setTransition] = useState<{ state: RouteStackState; transition?: Transition }>();
  const current = transition?.state === state ? transition.transition : undefined;
  if (state.change !== 'initial' && transition?.state !== state) {
    // A new change of the stack: start its animation (derived during render, so no frame shows it unanimated).
    setTransition({ state, transition: transitionFor(state) });
  }

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setTransition((t) => (t?.state === state ? { state } : t)),
      transitionLimitMs,
    );
    return () => clearTimeout(timer);
  }, [current, state]);

  const finish = () => setTransition((t) => (t?.state === state ? { state } : t));
  const entries = state.entries;

  return (
    <RouteNavigatorContext.Provider value={stack}>
      <div className="tw-stack">
        {layersOf(entries, current).map((layer) => (
          <PageLayer
            key={layer.entry.key}
            layer={layer}
            isTop={layer.interactive}
            stackChanged={state.change !== 'initial'}
            onTransitionEnd={finish}
          >
            <RoutePage entry={layer.entry} renderRoute={renderRoute} />
          </PageLayer>
        ))}
      </div>
    </RouteNavigatorContext.Provider>
  );
}

/**
 * One page's content. A stack change or an animation step re-renders the stack's layers, never the pages in them:
 * a page renders again only when what it reads changes.
 */
const RoutePage = memo(function RoutePage({
  entry,
  renderRoute,
}: {
  entry: RouteEntry;
  renderRoute: (entry: RouteEntry) => ReactNode;
}) {
  return renderRoute(entry);
});

interface PageLayerProps {
  readonly layer: Layer;
  readonly isTop: boolean;
  /** Whether the stack has changed since the app's first page. */
  readonly stackChanged: boolean;
  readonly onTransitionEnd: () => void;
  readonly children: ReactNode;
}

/** How long a page that became the top one may take to draw its heading before focus stops waiting for it. */
const focusWaitMs = 3_000;

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/**
 * Where focus goes on a page that has just come on top: back to what had it when the page was covered, else its
 * heading (made focusable for this), else its first control. A screen reader thus announces the new screen, and
 * a keyboard user goes on from its top rather than from a page that is gone.
 */
function focusTarget(layer: HTMLElement, remembered: HTMLElement | null): HTMLElement | null {
  if (remembered && layer.contains(remembered) && isShown(remembered)) return remembered;
  const heading = layer.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return layer.querySelector<HTMLElement>('button:not([disabled]), a[href], input, [tabindex="0"]');
}

/** Moves focus into the layer each time it becomes the top page by a change of the stack. */
function useFocusOnTop(
  ref: React.RefObject<HTMLDivElement | null>,
  isTop: boolean,
  stackChanged: boolean,
): void {
  const remembered = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) remembered.current = event.target;
    };
    layer.addEventListener('focusin', remember);
    return () => layer.removeEventListener('focusin', remember);
  }, [ref]);
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    // The app's first page opens with the page itself.
    if (!isTop || !stackChanged) return;
    const document = layer.ownerDocument;
    const settle = () => {
      // Focus that is already on this page (a control it focused itself) stays where it is.
      if (layer.contains(document.activeElement)) return true;
      const target = focusTarget(layer, remembered.current);
      if (!target) return false;
      target.focus({ preventScroll: true });
      return document.activeElement === target;
    };
    if (settle()) return;
    // The page's code may still be on its way: try again as its content arrives.
    const observer = new MutationObserver(() => {
      if (settle()) stop();
    });
    const timer = setTimeout(() => stop(), focusWaitMs);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(layer, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
    return stop;
    // Only a change of top moves focus; later changes of the stack below leave it alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, isTop]);
}

function PageLayer({ layer, isTop, stackChanged, onTransitionEnd, children }: PageLayerProps) {
  const { entry, index } = layer;
  const hasPageBelow = index > 0;
  const placement = useMemo(() => ({ entry, hasPageBelow, isTop }), [entry, hasPageBelow, isTop]);
  const ref = useRef<HTMLDivElement>(null);
  useFocusOnTop(ref, isTop, stackChanged);
  return (
    <div
      ref={ref}
      className={`tw-page ${layer.className}`.trim()}
      data-route={entry.path}
      hidden={!layer.visible}
      inert={!layer.interactive}
      aria-hidden={layer.interactive ? undefined : true}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && layer.className !== '') onTransitionEnd();
      }}
    >
      <PagePlacementContext.Provider value={placement}>{children}</PagePlacementContext.Provider>
    </div>
  );
}
