/*
 * Runs the browser journeys: builds the web app against the stand-in (once for the staging stack,
 * and once for the production stack when a `*.prod.e2e.ts` journey is among the files), then hands
 * every test file to Node's test runner, one file at a time (each starts its own stand-in on the
 * build's port).
 *   npm run test:e2e                     build, then run everything
 *   npm run test:e2e -- e2e/journeys/x   only the files given
 * ZOVI_E2E_REUSE_BUILD=1 skips the build when one is there; ZOVI_CHROMIUM names the browser.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { findChromium } from './harness/chromium';
import {
  E2E_API_ORIGIN,
  e2eBuildDir,
  journeyStack,
  REPO_ROOT,
  type BuildStack,
} from './harness/settings';
import { buildWebApp } from './harness/webBuild';

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'screenshots' ? [] : testFiles(path);
      return /\.(e2e|test)\.ts$/.test(entry.name) ? [path] : [];
    })
    .sort();
}

async function main(): Promise<number> {
  findChromium(); // fail before the build when there is no browser
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : testFiles(__dirname).map((f) => relative(REPO_ROOT, f));
  // One build per stack the journeys ask for (the file name says which, see journeyStack).
  const stacks = [...new Set<BuildStack>(files.map(journeyStack))].sort();
  for (const stack of stacks) {
    const outDir = e2eBuildDir(stack);
    const reuse =
      process.env.ZOVI_E2E_REUSE_BUILD === '1' && existsSync(join(outDir, 'index.html'));
    if (reuse) continue;
    console.log(
      `Building the web app (stack ${stack}) against ${E2E_API_ORIGIN} into ${relative(REPO_ROOT, outDir)}`,
    );
    await buildWebApp({ outDir, standInOrigin: E2E_API_ORIGIN, stack, quiet: true });
  }
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { cwd: REPO_ROOT, stdio: 'inherit' },
  );
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
