import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { usePlayerScreen } from './player-screen-context';
import { seekRule, type SeekFields } from './redraw-rules';
import { seekValueText, timeText } from './time-text';
import { useRegion } from './use-region';

/** How far the seek bar's arrow keys move, and its Page Up / Page Down keys, in milliseconds. */
export const seekArrowStepMs = 5_000;
export const seekPageStepMs = 30_000;

/**
 * Where a key sends the thumb, or undefined for a key the seek bar does not take. In a right-to-left layout the
 * horizontal arrows swap, as the bar runs the other way.
 */
export function seekKeyTarget(
  key: string,
  positionMs: number,
  durationMs: number,
  rtl: boolean,
): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let target: number;
  if (key === forward || key === 'ArrowUp') target = positionMs + seekArrowStepMs;
  else if (key === backward || key === 'ArrowDown') target = positionMs - seekArrowStepMs;
  else if (key === 'PageUp') target = positionMs + seekPageStepMs;
  else if (key === 'PageDown') target = positionMs - seekPageStepMs;
  else if (key === 'Home') target = 0;
  else if (key === 'End') target = durationMs;
  else return undefined;
  return Math.round(Math.min(Math.max(0, target), durationMs));
}

interface Drag {
  readonly valueMs: number;
  /** The state drawn when the thumb was let go; the drag value is dropped at the first redraw after it. */
  readonly releasedAt?: SeekFields;
}

/** What the bar shows at one moment: the thumb's value, the elapsed time and the length, in whole milliseconds. */
interface SeekPicture {
  readonly valueMs: number;
  readonly positionMs: number;
  readonly durationMs: number;
}

/** The parts of the bar a position tick changes, found once the slider is in the page. */
interface SeekParts {
  readonly slider: HTMLElement;
  readonly thumb: HTMLElement;
  readonly track: HTMLElement;
  readonly input: HTMLInputElement;
  readonly elapsed: HTMLElement;
  readonly remaining: HTMLElement;
}

function setStyle(element: HTMLElement, property: 'left' | 'right' | 'width', value: string): void {
  if (element.style[property] !== value) element.style[property] = value;
}

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

// The time texts' only child is the text node React created: changing its value in place keeps React's own later
// updates landing on the node that is on screen.
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/**
 * Draws a picture of the bar into the slider and the time texts as the slider would draw it for that value: the
 * thumb's offset and the filled track's width as a share of the range, the thumb input's value and spoken value,
 * and both times. The offset goes to whichever side the slider itself places the thumb from, so a right-to-left
 * bar is drawn the way it runs.
 */
export function drawSeekPicture(parts: SeekParts, picture: SeekPicture): void {
  const { valueMs, positionMs, durationMs } = picture;
  const max = Math.max(durationMs, 1);
  const share = `${(valueMs * 100) / max}%`;
  const side = parts.thumb.style.right !== '' ? 'right' : 'left';
  setStyle(parts.thumb, side, share);
  setStyle(parts.track, 'width', share);
  setAttribute(parts.input, 'aria-valuenow', String(valueMs));
  setAttribute(parts.input, 'aria-valuetext', seekValueText(valueMs, durationMs));
  if (parts.input.value !== String(valueMs)) parts.input.value = String(valueMs);
  const elapsed = timeText(positionMs);
  const remaining = timeText(durationMs - positionMs);
  setText(parts.elapsed, elapsed);
  setAttribute(parts.elapsed, 'aria-label', `Elapsed ${elapsed}`);
  setText(parts.remaining, remaining);
  setAttribute(parts.remaining, 'aria-label', `Remaining ${remaining}`);
}

function findParts(slider: HTMLElement | null, elapsed: HTMLElement | null, remaining: HTMLElement | null) {
  if (slider === null || elapsed === null || remaining === null) return undefined;
  const thumb = slider.querySelector<HTMLElement>('.MuiSlider-thumb');
  const track = slider.querySelector<HTMLElement>('.MuiSlider-track');
  const input = slider.querySelector<HTMLInputElement>('input[type="range"]');
  if (thumb === null || track === null || input === null) return undefined;
  return { slider, thumb, track, input, elapsed, remaining };
}

interface Handlers {
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onChange: (valueMs: number) => void;
  readonly onChangeCommitted: (valueMs: number) => void;
}

interface SeekBarViewProps extends SeekPicture {
  readonly disabled: boolean;
  /** True while the thumb shows the user's value rather than the position. */
  readonly dragging: boolean;
  readonly handlers: Handlers;
  readonly sliderRef: RefObject<HTMLSpanElement | null>;
  readonly elapsedRef: RefObject<HTMLSpanElement | null>;
  readonly remainingRef: RefObject<HTMLSpanElement | null>;
}

/**
 * A position tick alone does not render the slider: its thumb, fill, spoken value and the times are drawn by
 * `drawSeekPicture`. Everything else (a drag, keys, another length, the screen turning active or inactive)
 * renders it with the picture of that moment.
 */
function sameBarButTheTime(drawn: SeekBarViewProps, next: SeekBarViewProps): boolean {
  return (
    !drawn.dragging &&
    !next.dragging &&
    drawn.disabled === next.disabled &&
    drawn.durationMs === next.durationMs &&
    drawn.handlers === next.handlers &&
    drawn.sliderRef === next.sliderRef &&
    drawn.elapsedRef === next.elapsedRef &&
    drawn.remainingRef === next.remainingRef
  );
}

/**
 * The slider's hidden range input, left uncontrolled: the slider renders itself on hover and focus with the value
 * it was last given, and a controlled input would be set back to that older value each time. Its value is written
 * by `drawSeekPicture` with the rest of the picture.
 */
function SeekInput({
  ownerState: _ownerState,
  value,
  ...rest
}: ComponentProps<'input'> & { readonly ownerState?: unknown }) {
  return <input {...rest} defaultValue={value} />;
}

const single = (v: number | number[]) => (Array.isArray(v) ? (v[0] ?? 0) : v);

const timeSx = { position: 'absolute', bottom: 0, opacity: 0.8, fontVariantNumeric: 'tabular-nums' } as const;

const SeekBarView = memo(function SeekBarView(props: SeekBarViewProps) {
  const { valueMs, positionMs, durationMs, disabled, handlers } = props;
  return (
    <Box sx={{ position: 'relative', px: '16px', pb: '18px' }} onKeyDownCapture={handlers.onKeyDown}>
      <Slider
        ref={props.sliderRef}
        slots={{ input: SeekInput }}
        aria-label="Seek"
        disabled={disabled}
        min={0}
        // An empty range (a track whose length is not known, one that failed to load) would place the thumb at
        // NaN %, which leaves it where the last track had it: a range of 1 ms puts it at the start.
        max={Math.max(durationMs, 1)}
        step={1}
        value={valueMs}
        getAriaValueText={(v) => seekValueText(v, durationMs)}
        onChange={(_event, next) => handlers.onChange(single(next))}
        onChangeCommitted={(_event, next) => handlers.onChangeCommitted(Math.round(single(next)))}
        sx={{
          display: 'block',
          height: 4,
          // A 48 px band to touch, laid out as the 32 px one the rest of the layout is measured against.
          py: '22px',
          my: '-8px',
          '& .MuiSlider-thumb': {
            width: 14,
            height: 14,
            // Time has no inertia: the thumb follows the position without easing; only its size and halo ease.
            transition: 'box-shadow 150ms, width 150ms, height 150ms',
            '&::before': { boxShadow: 'none' },
            '&:hover, &.Mui-focusVisible': { boxShadow: '0 0 0 8px rgba(133, 182, 245, 0.24)' },
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 3 },
            '&.Mui-active': { width: 20, height: 20 },
          },
          // Nor the filled track, whose width is the position.
          '& .MuiSlider-track': { transition: 'none' },
          '& .MuiSlider-rail': { opacity: 0.28 },
          '&.Mui-disabled': { color: 'text.disabled' },
        }}
      />
      <Typography
        ref={props.elapsedRef}
        variant="caption"
        data-testid="elapsed-time"
        aria-label={`Elapsed ${timeText(positionMs)}`}
        sx={{ ...timeSx, insetInlineStart: 16 }}
      >
        {timeText(positionMs)}
      </Typography>
      <Typography
        ref={props.remainingRef}
        variant="caption"
        data-testid="remaining-time"
        aria-label={`Remaining ${timeText(durationMs - positionMs)}`}
        sx={{ ...timeSx, insetInlineEnd: 16 }}
      >
        {timeText(durationMs - positionMs)}
      </Typography>
    </Box>
  );
}, sameBarButTheTime);

/**
 * The seek bar: a slider over the current track with the elapsed and remaining times under its ends. Dragging
 * moves only the thumb; letting go seeks once. On an inactive screen it is disabled and reads zero, or the
 * remembered place the next play continues from.
 *
 * It redraws on every position, but a redraw for the position alone is a handful of DOM writes rather than a
 * render of the slider's many parts: the position changes several times a second for as long as a track plays.
 */
export const SeekBar = memo(function SeekBar() {
  const { holder, commands } = usePlayerScreen();
  const fields = useRegion(holder, 'seekBar', seekRule);
  const [drag, setDrag] = useState<Drag | undefined>();
  const durationMs = Math.max(0, Math.trunc(fields.isActive ? fields.durationMs : fields.resumeDurationMs));
  const positionMs = Math.max(0, Math.trunc(fields.isActive ? fields.positionMs : fields.resumePositionMs));
  const dragging = drag !== undefined && (drag.releasedAt === undefined || drag.releasedAt === fields);
  const valueMs = Math.min(dragging ? drag.valueMs : positionMs, durationMs);
  const rtl = useTheme().direction === 'rtl';
  const sliderRef = useRef<HTMLSpanElement>(null);
  const elapsedRef = useRef<HTMLSpanElement>(null);
  const remainingRef = useRef<HTMLSpanElement>(null);

  // The handlers stay the same across redraws, so that a tick need not render the slider for new ones; they read
  // the state of the last redraw.
  const latest = useRef({ fields, valueMs, durationMs, rtl });
  useLayoutEffect(() => {
    latest.current = { fields, valueMs, durationMs, rtl };
  });
  const handlers = useMemo<Handlers>(
    () => ({
      // The slider's own keys would move one millisecond a press: the bar takes them and seeks by its own steps.
      onKeyDown: (event) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const now = latest.current;
        const target = seekKeyTarget(event.key, now.valueMs, now.durationMs, now.rtl);
        if (target === undefined) return;
        event.preventDefault();
        event.stopPropagation();
        // A seek from an inactive screen would move another screen's playback.
        if (!now.fields.isActive) return;
        setDrag({ valueMs: target, releasedAt: now.fields });
        void commands.seek(target);
      },
      onChange: (next) => setDrag({ valueMs: next }),
      onChangeCommitted: (released) => {
        setDrag({ valueMs: released, releasedAt: latest.current.fields });
        void commands.seek(released);
      },
    }),
    [commands],
  );

  useLayoutEffect(() => {
    const parts = findParts(sliderRef.current, elapsedRef.current, remainingRef.current);
    if (parts !== undefined) drawSeekPicture(parts, { valueMs, positionMs, durationMs });
  });

  return (
    <SeekBarView
      valueMs={valueMs}
      positionMs={positionMs}
      durationMs={durationMs}
      disabled={!fields.isActive}
      dragging={dragging}
      handlers={handlers}
      sliderRef={sliderRef}
      elapsedRef={elapsedRef}
      remainingRef={remainingRef}
    />
  );
});
