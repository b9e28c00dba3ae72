import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appDefinitionSchema } from '../src/app/config/app-definition-schema';
import { crashAppDefinitionDir, crashCollectorDsn } from './crash-report-app';

/**
 * Builds the crash-report test app: e2e/apps/crash-report with its dsn aimed at this run's collector port (so
 * suites run side by side on one machine never share a collector), into the out dir given as the argument.
 */
const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'e2e/apps/crash-report');
const target = path.join(root, crashAppDefinitionDir);
const outDir = process.argv[2] ?? 'dist-e2e-crash';

const definition = appDefinitionSchema.parse(JSON.parse(readFileSync(path.join(source, 'app.json'), 'utf8')));
const crashReporting = { ...definition.crashReporting, dsn: crashCollectorDsn };
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
writeFileSync(path.join(target, 'app.json'), JSON.stringify({ ...definition, crashReporting }, null, 2));
symlinkSync(path.join(root, 'apps/demo/downloaded_assets'), path.join(target, 'downloaded_assets'));
execFileSync('npx', ['vite', 'build', '--mode', 'preview', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TUNEWELL_APP: target, TUNEWELL_OUT_DIR: outDir },
});
