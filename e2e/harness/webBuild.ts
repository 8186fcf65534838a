import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedWorld } from '../../devserver/seed';
import { World } from '../../devserver/world';
import { REPO_ROOT, type BuildStack } from './settings';

/** The service's home page, as the referral invitation ends with it (the in-app browser's host). */
export const REFERRAL_HOME_PAGE = 'https://zovi.app/';

/** The stand-in's seeded admin account: the staff lists of a build against it name it. */
export function standInAdminUserId(): string {
  return seedWorld(new World(() => 0), 1).adminUserId;
}

/**
 * The build settings of a non-production web build whose two stacks are both the stand-in at
 * `origin` (an http://host:port address), talking to `stack` unless an admin switches it, with
 * the stand-in's admin as the one reviewer and impersonator and the stand-in as the test payment
 * processor. It takes test keys only, so both stacks' keys are test keys here. A build on the
 * production stack is the service as a user has it: work-in-progress features stay off (the
 * feedback pass phrase still shows them); the staging build shows them. Everything else keeps its
 * harmless default, but for the referral invitation's address, which reads as the home page.
 */
export function standInBuildEnv(
  origin: string,
  stack: BuildStack = 'staging',
): Record<string, string> {
  if (!/^http:\/\/[^/\s]+$/.test(origin)) throw new Error(`not an http origin: ${origin}`);
  const socketOrigin = origin.replace(/^http:/, 'ws:');
  const admin = standInAdminUserId();
  return {
    ZOVI_ENV: 'development',
    ZOVI_DEV_STACK: stack,
    ZOVI_SHOW_WIP: stack === 'prod' ? 'false' : 'true',
    ZOVI_STAGING_API_ORIGIN: origin,
    ZOVI_STAGING_WSS_ORIGIN: socketOrigin,
    ZOVI_PROD_API_ORIGIN: origin,
    ZOVI_PROD_WSS_ORIGIN: socketOrigin,
    ZOVI_GEOCODING_ORIGIN: origin,
    ZOVI_PROBE_URL: `${origin}/generate_204`,
    ZOVI_TASK_MEDIA_ORIGIN: origin,
    ZOVI_REVIEWER_USER_IDS: admin,
    ZOVI_IMPERSONATOR_USER_IDS: admin,
    // The stand-in also plays the card processor, so the web app can pay in test mode.
    ZOVI_TEST_PAYMENTS_ORIGIN: origin,
    ZOVI_STRIPE_LIVE_KEY: 'pk_test_' + '1'.repeat(99),
    // And the seating vendor, whose chart does not run in a browser: the web app lists its seats.
    ZOVI_TEST_SEAT_CHART_ORIGIN: origin,
    ZOVI_REFERRAL_SHARE_URL: REFERRAL_HOME_PAGE,
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, quiet: boolean) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}\n${output}`));
    });
  });
}

function bundleMentions(outDir: string, text: string): boolean {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes(text));
}

/**
 * Exports the web app into `outDir` with its stacks pointed at the stand-in. The app config
 * is inlined when a module is transformed, and the transform cache does not notice a change of
 * settings: a shared cache would hand this build the endpoints of the last one, and the next
 * ordinary build these. So each set of settings gets a cache of its own (Metro keeps it under the
 * temporary folder), and the bundle is checked anyway, rebuilt from a cleared cache if need be.
 */
export async function buildWebApp(opts: {
  outDir: string;
  standInOrigin: string;
  stack?: BuildStack;
  quiet?: boolean;
}): Promise<void> {
  const stack = opts.stack ?? 'staging';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...standInBuildEnv(opts.standInOrigin, stack),
    CI: '1',
  };
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('ZOVI_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  env.TMPDIR = join(REPO_ROOT, 'node_modules', '.cache', `zovi-web-${key}`);
  mkdirSync(env.TMPDIR, { recursive: true });
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', opts.outDir];
  // Both stacks name the stand-in, so the build's own stack is checked too: the app config is
  // inlined as JSON text, its quotes escaped.
  const endpoint = `${opts.standInOrigin}/${stack}/api`;
  const stackSetting = `devStack\\":\\"${stack}\\"`;
  const fits = () =>
    bundleMentions(opts.outDir, endpoint) && bundleMentions(opts.outDir, stackSetting);
  await run(expo, args, env, opts.quiet ?? false);
  if (fits()) return;
  await run(expo, [...args, '--clear'], env, opts.quiet ?? false);
  if (!fits())
    throw new Error(`the web build in ${opts.outDir} does not use ${endpoint} as stack ${stack}`);
}
