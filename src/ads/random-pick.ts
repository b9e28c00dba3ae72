/** A uniformly shuffled copy of `items` (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const a = copy[i];
    const b = copy[j];
    if (a === undefined || b === undefined) continue;
    copy[i] = b;
    copy[j] = a;
  }
  return copy;
}

/** The first item of a fresh shuffle of `items`: each item equally likely; undefined for an empty list. */
export function pickShuffled<T>(items: readonly T[], random: () => number = Math.random): T | undefined {
  return shuffled(items, random)[0];
}
