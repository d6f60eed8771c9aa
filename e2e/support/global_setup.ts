/*
 * Runs the Vite build in a child process, blocks until it ends, and throws unless it succeeded.
 */
import { spawnSync } from 'node:child_process';
import { appBuildDir } from './e2e_run';

/** The one test build of the run, which every worker's app origin serves. */
export default function buildAppOnce(): void {
  const started = Date.now();
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      appBuildDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', env: { ...process.env, RILU_TEST_BUILD: '1' } },
  );
  // The status is null when npx could not start or a signal ended it, so this comparison catches
  // those cases too.
  if (build.status !== 0) throw new Error(`the app build failed (exit ${build.status})`);
  console.log(
    `Built the app into ${appBuildDir} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}
