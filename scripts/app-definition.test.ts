/*
 * Checks the definition files on disk: the demo must load without faults, a folder lacking
 * app.json must give a failed result, and the committed schema must equal the generated text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadAppDefinition } from './app-definition';
import { appSchemaJson } from './app-schema-json';

const root = path.resolve(import.meta.dirname, '..');

describe('app definitions on disk', () => {
  it('finds every asset of the demo definition', () => {
    const result = loadAppDefinition(path.join(root, 'apps/demo'));
    // Comparing the fault list, not just ok, makes a failure print the faults.
    expect(result.ok ? [] : result.faults).toEqual([]);
  });

  it('reports a folder without app.json', () => {
    expect(loadAppDefinition(path.join(root, 'scripts'))).toMatchObject({ ok: false });
  });

  it('keeps the committed JSON Schema in step with the validator (npm run export-app-schema)', () => {
    expect(readFileSync(path.join(root, 'app.schema.json'), 'utf8')).toBe(appSchemaJson());
  });
});
