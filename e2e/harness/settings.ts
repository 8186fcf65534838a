import { join } from 'node:path';

/**
 * Where the browser runs meet the stand-in. The stand-in's address is compiled into the web build,
 * so its port is fixed per build; the static server's port is free to vary.
 */

export const REPO_ROOT = join(__dirname, '..', '..');

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/**
 * The stand-in the e2e and benchmark builds talk to (kept apart from the demo's 8787); a second
 * run on the same machine picks another port with ZOVI_E2E_API_PORT and gets a build of its own.
 */
export const E2E_API_PORT = port(process.env.ZOVI_E2E_API_PORT, 18787, 'ZOVI_E2E_API_PORT');
export const E2E_API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_BUILD_DIR = join(REPO_ROOT, 'dist', `e2e-${E2E_API_PORT}`);

/** The stack a build talks to when no override is set. */
export type BuildStack = 'staging' | 'prod';

/**
 * Journeys whose file is named `*.prod.e2e.ts` run on a build whose own stack is production (the
 * stand-in serves both stacks' paths); every other journey runs on the staging build.
 */
export function journeyStack(file: string): BuildStack {
  return /\.prod\.e2e\.ts$/.test(file) ? 'prod' : 'staging';
}

export function e2eBuildDir(stack: BuildStack): string {
  return stack === 'prod' ? join(REPO_ROOT, 'dist', `e2e-${E2E_API_PORT}-prod`) : E2E_BUILD_DIR;
}
export const E2E_SMS_CODE = '135790';

/**
 * How long a journey waits for what it expects the screen (or the stand-in) to show before it
 * fails. Waits end as soon as the thing shows; the bound is for a machine busy with other work,
 * where the app, the browser and the stand-in all draw and answer slowly.
 */
export const E2E_WAIT_MS = 30_000;
/** The most one journey test may take, on such a machine. */
export const E2E_TEST_TIMEOUT_MS = 240_000;
export const SCREENSHOTS_DIR = join(REPO_ROOT, 'e2e', 'screenshots');

/** The demo's defaults: the stand-in's usual port and a static server beside it. */
export const DEMO_API_PORT = port(process.env.DEVSERVER_PORT, 8787, 'DEVSERVER_PORT');
export const DEMO_WEB_PORT = port(process.env.ZOVI_DEMO_PORT, 8080, 'ZOVI_DEMO_PORT');
/** The demo's build of each stack, apart so that switching stacks needs no rebuild. */
export function demoBuildDir(stack: BuildStack): string {
  return join(REPO_ROOT, 'dist', stack === 'prod' ? 'demo' : 'demo-staging');
}
