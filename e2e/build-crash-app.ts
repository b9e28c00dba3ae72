import path from 'node:path';
import { crashAppDefinitionDir, crashAppDefinition } from './crash-report-app';
import { buildApp, repositoryRoot, writeVariant } from './variant-build';

/**
 * Builds the crash-report test app (the demo with a dsn aimed at this run's collector port, so suites run side
 * by side on one machine never share a collector) into the out dir given as the argument.
 */
const target = path.join(repositoryRoot, crashAppDefinitionDir);
writeVariant(target, crashAppDefinition());
await buildApp(target, process.argv[2] ?? 'dist-e2e-crash');
