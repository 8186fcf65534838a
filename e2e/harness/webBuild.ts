import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from './settings';

/**
 * The build settings of a non-production web build whose staging stack is the stand-in at
 * `origin` (an http://host:port address). Everything else keeps its harmless default.
 */
export function standInBuildEnv(origin: string): Record<string, string> {
  if (!/^http:\/\/[^/\s]+$/.test(origin)) throw new Error(`not an http origin: ${origin}`);
  return {
    ZOVI_ENV: 'development',
    ZOVI_DEV_STACK: 'staging',
    ZOVI_STAGING_API_ORIGIN: origin,
    ZOVI_STAGING_WSS_ORIGIN: origin.replace(/^http:/, 'ws:'),
    ZOVI_GEOCODING_ORIGIN: origin,
    ZOVI_PROBE_URL: `${origin}/generate_204`,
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
 * Exports the web app into `outDir` with its staging stack pointed at the stand-in. The app config
 * is inlined when a module is transformed, and the transform cache does not notice a change of
 * settings: a shared cache would hand this build the endpoints of the last one, and the next
 * ordinary build these. So each set of settings gets a cache of its own (Metro keeps it under the
 * temporary folder), and the bundle is checked anyway, rebuilt from a cleared cache if need be.
 */
export async function buildWebApp(opts: {
  outDir: string;
  standInOrigin: string;
  quiet?: boolean;
}): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...standInBuildEnv(opts.standInOrigin),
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
  const endpoint = `${opts.standInOrigin}/staging/api`;
  await run(expo, args, env, opts.quiet ?? false);
  if (bundleMentions(opts.outDir, endpoint)) return;
  await run(expo, [...args, '--clear'], env, opts.quiet ?? false);
  if (!bundleMentions(opts.outDir, endpoint))
    throw new Error(`the web build in ${opts.outDir} does not use ${endpoint}`);
}
