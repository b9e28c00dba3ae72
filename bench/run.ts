import { readdirSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

// Runs every benchmark in this folder (one figure per script) and fails when any of them misses its budget.
const dir = import.meta.dirname;
const only = process.argv.slice(2);
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && f !== 'harness.ts' && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const script of scripts) {
  console.log(`\n=== ${script}`);
  const result = spawnSync('npx', ['tsx', path.join(dir, script)], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
console.log(`\n${scripts.length - failed} of ${scripts.length} benchmarks within budget`);
process.exitCode = failed === 0 ? 0 : 1;
