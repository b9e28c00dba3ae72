/**
 * The standard text form of a time span: unpadded hours, two-digit minutes and seconds, six-digit
 * microseconds, "-" in front of a negative span ("1:02:03.000000", "-0:00:05.000000").
 */
export function timeSpanText(microseconds: number): string {
  const whole = Math.round(microseconds);
  if (whole < 0) return `-${timeSpanText(-whole)}`;
  const micros = whole % 1_000_000;
  const totalSeconds = Math.floor(whole / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

// Hours only when they are not zero; minutes and seconds always, two digits each.
const shownPart = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * The text the seek bar shows for a time span in milliseconds: 00:00, 03:25, 1:02:03. A negative span reads
 * like its positive counterpart.
 */
export function timeText(milliseconds: number): string {
  const text = timeSpanText(Number.isFinite(milliseconds) ? milliseconds * 1000 : 0);
  const match = shownPart.exec(text);
  if (match?.[1] !== undefined) return match[1];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/**
 * A time span as a screen reader speaks it: "1 minute 5 seconds", "2 hours 3 seconds", "0 seconds". Whole
 * seconds, rounded down, like the times on screen.
 */
export function spokenTime(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) ? Math.floor(Math.abs(milliseconds) / 1000) : 0;
  const parts: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor(total / 60) % 60, 'minute'],
    [total % 60, 'second'],
  ];
  const said = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? '' : 's'}`);
  return said.length > 0 ? said.join(' ') : '0 seconds';
}

/** The seek bar's spoken value: "1 minute 5 seconds of 3 minutes". */
export function seekValueText(positionMs: number, durationMs: number): string {
  return `${spokenTime(positionMs)} of ${spokenTime(durationMs)}`;
}
