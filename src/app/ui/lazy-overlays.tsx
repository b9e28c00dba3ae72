import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { MenuProps } from '@mui/material/Menu';
import type { MenuItemProps } from '@mui/material/MenuItem';
import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
  type FunctionComponent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { log } from '../../lib';

/** A component whose code is fetched when first wanted; `preload` fetches it now. */
export type OnDemandComponent<P> = FunctionComponent<P> & { readonly preload: () => Promise<void> };

/** A component fetched once, on demand; a failed fetch is forgotten so the next demand fetches again. */
function onDemand<P>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return {
    loaded: () => loaded,
    fetch: (): Promise<ComponentType<P>> =>
      (loading ??= load().then(
        (module) => (loaded = module.default),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}

/** What an overlay's props share: whether it is open, and how it asks to close. */
interface OverlayProps {
  readonly open?: boolean;
  readonly onClose?: (event: object, reason: 'backdropClick' | 'escapeKeyDown') => void;
}

/**
 * An overlay (menu, dialog, drawer) whose code is fetched the first time it opens: most visits never open one,
 * so the page does not wait for it. Until then it renders nothing; once fetched it is the toolkit's own
 * component, closed states and exit transitions included. A fetch that fails closes the overlay again (the user
 * sees the control come back and may try again, which fetches anew) and is logged.
 */
export function lazyOverlay<P extends OverlayProps>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): OnDemandComponent<P> {
  const code = onDemand(load);

  function LazyOverlay(props: P) {
    const [, setArrived] = useState(0);
    const { open = false, onClose } = props;
    useEffect(() => {
      if (!open || code.loaded()) return;
      let live = true;
      // While the code is on its way, Escape or a tap elsewhere closes the overlay, as they would once it shows:
      // it must not appear after the user has already turned away from it.
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onClose?.(event, 'escapeKeyDown');
      };
      const onPointer = (event: Event) => onClose?.(event, 'backdropClick');
      document.addEventListener('keydown', onKey, true);
      document.addEventListener('pointerdown', onPointer, true);
      const stopListening = () => {
        document.removeEventListener('keydown', onKey, true);
        document.removeEventListener('pointerdown', onPointer, true);
      };
      code.fetch().then(
        () => {
          stopListening();
          if (live) setArrived((count) => count + 1);
        },
        (error: unknown) => {
          stopListening();
          log(`${name} could not be fetched: ${String(error)}`);
          if (live) onClose?.({}, 'backdropClick');
        },
      );
      return () => {
        live = false;
        stopListening();
      };
    }, [open, onClose]);
    const Overlay = code.loaded();
    return Overlay ? <Overlay {...props} /> : null;
  }
  LazyOverlay.displayName = `Lazy${name}`;
  return Object.assign(LazyOverlay, { preload: async () => void (await code.fetch()) });
}

type HintTarget = ReactElement<{
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
}>;

/**
 * A tooltip with its code fetched the first time a pointer or the focus reaches the control. Until then the
 * control stands alone (its own label names it). Taking over mounts the control anew, so it waits until the
 * control is neither focused nor pressed: a tap or a keyboard user never loses the control under them.
 */
export function lazyTooltip(
  load: () => Promise<{ default: ComponentType<TooltipProps> }>,
): OnDemandComponent<TooltipProps> {
  const code = onDemand(load);

  function LazyTooltip(props: TooltipProps) {
    const [Tooltip, setTooltip] = useState<ComponentType<TooltipProps> | undefined>(code.loaded);
    const target = useRef<HTMLElement | null>(null);
    if (Tooltip) return <Tooltip {...props} />;

    const child = props.children as HintTarget;
    const takeOverWhenIdle = () => {
      const loaded = code.loaded();
      if (loaded && !target.current?.matches(':focus, :active')) setTooltip(() => loaded);
    };
    const wanted = (element: HTMLElement) => {
      target.current = element;
      code.fetch().then(takeOverWhenIdle, (error: unknown) => {
        log(`Tooltip could not be fetched: ${String(error)}`);
      });
    };
    return cloneElement(child, {
      onPointerEnter: (event: PointerEvent<HTMLElement>) => {
        child.props.onPointerEnter?.(event);
        wanted(event.currentTarget);
      },
      onFocus: (event: FocusEvent<HTMLElement>) => {
        child.props.onFocus?.(event);
        wanted(event.currentTarget);
      },
      onPointerLeave: (event: PointerEvent<HTMLElement>) => {
        child.props.onPointerLeave?.(event);
        takeOverWhenIdle();
      },
      onBlur: (event: FocusEvent<HTMLElement>) => {
        child.props.onBlur?.(event);
        // The control still has the focus while its blur runs.
        setTimeout(takeOverWhenIdle, 0);
      },
    });
  }
  return Object.assign(LazyTooltip, { preload: async () => void (await code.fetch()) });
}

// A menu's rows render only inside the open menu, so their code comes with the menu's.
let menuItemCode: ComponentType<MenuItemProps> | undefined;

export const LazyMenu = lazyOverlay<MenuProps>('Menu', async () => {
  const [menu, item] = await Promise.all([import('@mui/material/Menu'), import('@mui/material/MenuItem')]);
  menuItemCode = item.default;
  return menu;
});

/** A row of a `LazyMenu`. */
export function LazyMenuItem(props: MenuItemProps) {
  const MenuItem = menuItemCode;
  if (!MenuItem) throw new Error('a menu row was drawn outside its menu');
  return <MenuItem {...props} />;
}

export const LazyDialog = lazyOverlay<DialogProps>('Dialog', () => import('@mui/material/Dialog'));
export const LazyDrawer = lazyOverlay<DrawerProps>('Drawer', () => import('@mui/material/Drawer'));
export const LazyTooltip = lazyTooltip(() => import('@mui/material/Tooltip'));

/** Fetches every overlay's code now, as if each had been opened once. */
export async function fetchOverlayCode(): Promise<void> {
  await Promise.all([LazyMenu, LazyDialog, LazyDrawer, LazyTooltip].map((overlay) => overlay.preload()));
}
