import demo from '../../../apps/demo/app.json';

/** A fresh copy of the demo app definition as plain JSON data, for tests to vary. */
export function demoDefinition(): unknown {
  return structuredClone(demo);
}

/**
 * Sets (or, with `undefined`, deletes) the value at a dotted path such as "screens.1.screen.id" in plain JSON
 * data, and returns the data.
 */
export function withValue(data: unknown, dottedPath: string, value: unknown): unknown {
  const keys = dottedPath.split('.');
  const last = keys.pop();
  let node: unknown = data;
  for (const key of keys) {
    if (node === null || typeof node !== 'object') throw new Error(`no ${dottedPath}`);
    node = Reflect.get(node, key);
  }
  if (node === null || typeof node !== 'object' || last === undefined) throw new Error(`no ${dottedPath}`);
  if (value === undefined) Reflect.deleteProperty(node, last);
  else Reflect.set(node, last, value);
  return data;
}
