import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { validateAppDefinition, type ValidationResult } from '../src/app/config/validate-app-definition.ts';
import { decodePicture } from './pwa/picture.ts';

/** The folder of the selected app definition: `TUNEWELL_APP`, else the demo. */
export function selectedAppDir(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(root, env.TUNEWELL_APP ?? 'apps/demo');
}

/** Why the picture file cannot be decoded, or undefined when it can. */
export function pictureFileFault(file: string): string | undefined {
  try {
    decodePicture(readFileSync(file));
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Reads and validates `<dir>/app.json`, checking that every named asset file exists, is within the size an
 * installed app keeps, and, for a picture, decodes.
 */
export function loadAppDefinition(dir: string): ValidationResult {
  const file = path.join(dir, 'app.json');
  if (!existsSync(file)) return { ok: false, faults: [`app.json not found in ${dir}`], warnings: [] };
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return { ok: false, faults: [`app.json is not valid JSON: ${(error as Error).message}`], warnings: [] };
  }
  const full = (asset: string) => path.join(dir, asset);
  return validateAppDefinition(raw, {
    assetExists: (asset) => existsSync(full(asset)) && statSync(full(asset)).isFile(),
    assetBytes: (asset) => statSync(full(asset)).size,
    pictureFault: (asset) => pictureFileFault(full(asset)),
  });
}

export function formatFaults(dir: string, faults: readonly string[]): string {
  return `The app definition in ${dir} has ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n${faults
    .map((f) => `  - ${f}`)
    .join('\n')}`;
}

export function formatWarnings(dir: string, warnings: readonly string[]): string {
  return `The app definition in ${dir} has ${warnings.length} warning${warnings.length === 1 ? '' : 's'}:\n${warnings
    .map((w) => `  - ${w}`)
    .join('\n')}`;
}
