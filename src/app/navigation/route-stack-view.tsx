import { memo, startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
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
          <PageLayer key={layer.entry.key} layer={layer} isTop={layer.interactive} onTransitionEnd={finish}>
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
  readonly onTransitionEnd: () => void;
  readonly children: ReactNode;
}

function PageLayer({ layer, isTop, onTransitionEnd, children }: PageLayerProps) {
  const { entry, index } = layer;
  const hasPageBelow = index > 0;
  const placement = useMemo(() => ({ entry, hasPageBelow, isTop }), [entry, hasPageBelow, isTop]);
  return (
    <div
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
