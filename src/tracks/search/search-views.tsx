/*
 * Draws the search field and the results list from the page's two state holders. The overlay
 * writes to both: typing sends queries to the results holder, and its buttons and keys close the
 * bar. Any close, including one from outside such as the system back, comes back through the bar's
 * `states` subscription, which empties the field and sends the empty query. The results view and
 * `useShowsResults` only read, so a page can swap its own content for the results from the same
 * state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from '../../lib';
import type { SearchBarHolder, SearchResultsHolder, SearchResultsState } from './search-state';

/**
 * Subscribes a component to a holder and uses `holder.state` as the snapshot. React compares
 * snapshots by identity, so the holder must return the same object until its state changes; a new
 * object on each read would make the component render without end. The value passed to `onChange`
 * is ignored, because React reads the snapshot again.
 */
function useHolderState<T extends object>(holder: StateHolder<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = holder.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => holder.state,
  );
}

/**
 * The negative outline offset draws the focus ring inside the 48-pixel button, so it does not
 * spill over the bar's edge.
 */
const iconButtonSx = {
  width: 48,
  height: 48,
  color: 'primary.main',
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
} as const;

/**
 * The search field over a page's app bar, shown while the search is open. Every change goes to the query
 * handler; the back arrow clears and closes, the search button sends the text and closes, Escape closes. Each
 * time the search closes the field is emptied and the empty query is sent.
 */
export function SearchOverlay<S>({
  bar,
  results,
}: {
  bar: SearchBarHolder;
  results: SearchResultsHolder<S>;
}) {
  const state = useHolderState(bar);
  // The field is uncontrolled: its text lives in the DOM element, and this ref is how it is read
  // and emptied.
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const subscription = bar.states.subscribe((next) => {
      if (next.kind !== 'searchClosed') return;
      // Setting the value from code does not fire `onChange`, so the empty query has to be sent
      // separately.
      if (input.current) input.current.value = '';
      // Besides clearing the results, this takes a new ticket, so an answer still waiting for the
      // matcher cannot show up after the close.
      void results.query('');
    });
    return () => subscription.unsubscribe();
  }, [bar, results]);

  // Runs after the render is in the document, which matters because an element with `display:
  // none` cannot take focus. Each open publishes a new state object, so reopening focuses the
  // field again. The cleanup detaches the element, so the focus handle, which outlives the
  // overlay, does not hold on to a removed field.
  useEffect(() => {
    state.focus.attach(input.current);
    if (state.kind === 'searchOpen') state.focus.focus();
    return () => state.focus.attach(null);
  }, [state]);

  // Drives both `hidden` and `display` below: a fixed `display: flex` would override the browser's
  // default style for `hidden` and leave the bar on screen. The field stays mounted while closed,
  // so its text would survive if it were not cleared.
  const open = state.kind === 'searchOpen';
  return (
    <Box
      role="search"
      hidden={!open}
      sx={(theme) => ({
        display: open ? 'flex' : 'none',
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        boxSizing: 'border-box',
        height: 'calc(56px + env(safe-area-inset-top, 0px))',
        pt: 'env(safe-area-inset-top, 0px)',
        px: '4px',
        alignItems: 'center',
        gap: '4px',
        bgcolor: '#fff',
        borderBottom: `1px solid ${alpha(theme.palette.text.primary, 0.3)}`,
      })}
    >
      <IconButton
        aria-label="Close search"
        sx={{ ...iconButtonSx, '[dir="rtl"] & svg': { transform: 'scaleX(-1)' } }}
        onClick={() => {
          if (input.current) input.current.value = '';
          void results.query('');
          bar.closeSearch();
        }}
      >
        <ArrowBack sx={{ fontSize: 24 }} />
      </IconButton>
      <InputBase
        inputRef={input}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search screens' }}
        onChange={(event) => void results.query(event.target.value)}
        onKeyDown={(event) => {
          // Nothing is cleared here, since the subscription above does that for each close.
          if (event.key === 'Escape') bar.closeSearch();
          if (event.key === 'Enter') {
            void results.query(input.current?.value ?? '');
            bar.closeSearch();
          }
        }}
        sx={(theme) => ({
          flex: 1,
          height: 40,
          px: '12px',
          borderRadius: '4px',
          bgcolor: 'background.default',
          color: 'text.primary',
          '& input::placeholder': { color: alpha(theme.palette.text.primary, 0.7), opacity: 1 },
        })}
      />
      <IconButton
        aria-label="Search"
        sx={iconButtonSx}
        onClick={() => {
          void results.query(input.current?.value ?? '');
          bar.closeSearch();
        }}
      >
        <SearchIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The view is generic over the screen type and learns a screen's title and key only through the
 * functions passed in, so it does not depend on the app's configuration types.
 */
export interface SearchResultsViewProps<S> {
  readonly results: SearchResultsHolder<S>;
  /**
   * "dashboard" fixes rows at 48 pixels with no padding around the list; "scaffold" lets rows grow
   * from 48 and adds 8 pixels above and below.
   */
  readonly variant: 'dashboard' | 'scaffold';
  readonly titleOf: (screen: S) => string;
  /**
   * Used as the React key, so it must differ between the screens of one result.
   */
  readonly keyOf: (screen: S) => string;
  readonly onOpen: (screen: S) => void;
  /** Scrolling the results hides the keyboard. */
  readonly onScroll?: () => void;
}

/** The screens found for the page's query, or "No matches found". */
export function SearchResultsView<S>({
  results,
  variant,
  titleOf,
  keyOf,
  onOpen,
  onScroll,
}: SearchResultsViewProps<S>) {
  const state: SearchResultsState<S> = useHolderState(results);
  // `noQuery` also has an empty `screens`, so the kind must be checked too; otherwise the message
  // would appear before anything was typed.
  if (state.kind === 'queryResults' && state.screens.length === 0) {
    return (
      <Box sx={{ height: '100%', minHeight: 160, display: 'grid', placeItems: 'center' }}>
        <Typography variant="subtitle2" component="p">
          No matches found
        </Typography>
      </Box>
    );
  }
  return (
    <List
      aria-label="Search results"
      // The page around the list is what scrolls, and scroll events do not bubble: the gestures that scroll do.
      onWheel={onScroll}
      onTouchMove={onScroll}
      sx={{ py: variant === 'scaffold' ? '8px' : 0, overscrollBehaviorY: 'auto' }}
    >
      {state.screens.map((screen) => (
        <ListItemButton
          key={keyOf(screen)}
          onClick={() => onOpen(screen)}
          sx={{ minHeight: 48, ...(variant === 'dashboard' ? { height: 48 } : {}) }}
        >
          <ListItemText primary={titleOf(screen)} />
        </ListItemButton>
      ))}
    </List>
  );
}

/** Whether the page shows its results instead of its own content. */
export function useShowsResults<S>(results: SearchResultsHolder<S>): boolean {
  // An answer without screens still counts, so the page can show "No matches found". While the
  // first query waits for the matcher the state is still `noQuery`, and the page keeps its own
  // content until the answer arrives.
  return useHolderState(results).kind === 'queryResults';
}
