/** The speed menu's entries, in menu order. */
export const speedEntries: readonly { readonly label: string; readonly value: number }[] = Object.freeze([
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
]);

/**
 * The speed button's face: the speed in its shortest exact decimal form with at least one decimal place,
 * then "x" (1.0x, 1.25x, 2.0x).
 */
export function speedFaceText(speed: number): string {
  const text = String(speed);
  return `${/[.eE]|^-?Infinity$|^NaN$/.test(text) ? text : `${text}.0`}x`;
}
