import path from 'node:path';
import { formatFaults, formatWarnings, loadAppDefinition } from './app-definition';

// Usage: npm run validate-app -- <app folder>   (default: the TUNEWELL_APP folder, else apps/demo)
const dir = path.resolve(process.argv[2] ?? process.env.TUNEWELL_APP ?? 'apps/demo');
const result = loadAppDefinition(dir);
if (result.warnings.length > 0) console.warn(formatWarnings(dir, result.warnings));
if (result.ok) {
  console.log(`${dir}: the app definition is valid`);
} else {
  console.error(formatFaults(dir, result.faults));
  process.exitCode = 1;
}
