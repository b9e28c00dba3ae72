/**
 * Value equality of configuration records, field by field. A dashboard's computed `resolvedCards` takes no part:
 * it is derived from `cardRefs`, and skipping it also keeps the native-ad card's link back to its dashboard from
 * making the comparison circular.
 */
export function configEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !configEquals(value, b.get(key))) return false;
    }
    return true;
  }
  const keysA = Object.keys(a).filter((k) => k !== 'resolvedCards');
  const keysB = Object.keys(b).filter((k) => k !== 'resolvedCards');
  if (keysA.length !== keysB.length) return false;
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(recB, k) && configEquals(recA[k], recB[k]));
}
