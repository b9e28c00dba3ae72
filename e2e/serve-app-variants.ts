import path from 'node:path';
import { preview } from 'vite';
import { securityHeadersPlugin } from '../scripts/security-headers';
import { builtVariants, variantsDir } from './app-variants';
import { buildApp, demoDefinition, repositoryRoot, writeVariant } from './variant-build';

/**
 * Writes and builds every app variant that validation accepts (into `<out dir>/<name>`, the out dir given as
 * the argument), then serves each on its own port with the headers `npm start` sends, until stopped.
 */
const outRoot = path.resolve(repositoryRoot, process.argv[2] ?? 'dist-e2e-variants');
/** Builds at a time: each is a few seconds of CPU, and the suite's other servers build beside them. */
const parallelBuilds = 4;

const jobs = builtVariants.map((variant) => ({
  variant,
  appDir: path.join(repositoryRoot, variantsDir, variant.name),
  outDir: path.join(outRoot, variant.name),
}));
for (const { variant, appDir } of jobs) writeVariant(appDir, variant.derive(demoDefinition()), variant.files);

const queue = [...jobs];
await Promise.all(
  Array.from({ length: parallelBuilds }, async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      try {
        await buildApp(job.appDir, job.outDir, { parallel: true });
      } catch (error) {
        const stderr = error instanceof Error && 'stderr' in error ? String(error.stderr) : '';
        console.error(`The "${job.variant.name}" variant did not build:\n${stderr || String(error)}`);
        process.exit(1);
      }
    }
  }),
);

// In order of port: the suite waits for the last one, so every server is up when it answers.
for (const { variant, appDir, outDir } of jobs) {
  await preview({
    configFile: false,
    root: repositoryRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: variant.port, strictPort: true },
    plugins: [securityHeadersPlugin({ appDir })],
  });
}
console.log(`Serving ${jobs.length} app variants from port ${jobs[0]?.variant.port ?? 0}`);
