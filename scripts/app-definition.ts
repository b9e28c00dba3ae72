import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { validateAppDefinition, type ValidationResult } from '../src/app/config/validate-app-definition.ts';

/** The folder of the selected app definition: `TUNEWELL_APP`, else the demo. */
export function selectedAppDir(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(root, env.TUNEWELL_APP ?? 'apps/demo');
}

/** Reads and validates `<dir>/app.json`, checking that every named asset file exists. */
export function loadAppDefinition(dir: string): ValidationResult {
  const file = path.join(dir, 'app.json');
  if (!existsSync(file)) return { ok: false, faults: [`app.json not found in ${dir}`] };
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return { ok: false, faults: [`app.json is not valid JSON: ${(error as Error).message}`] };
  }
  return validateAppDefinition(raw, {
    assetExists: (asset) => {
      const full = path.join(dir, asset);
      return existsSync(full) && statSync(full).isFile();
    },
  });
}

export function formatFaults(dir: string, faults: readonly string[]): string {
  return `The app definition in ${dir} has ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n${faults
    .map((f) => `  - ${f}`)
    .join('\n')}`;
}
