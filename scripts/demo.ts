/*
 * The app in a browser against the local stand-in for the back-end: `npm run demo`.
 * Builds a non-production web build whose stacks are the stand-in on 127.0.0.1, starts the
 * stand-in and a static server for the build, and keeps both running until Ctrl-C.
 * The build talks to the production stack, as the service a user has: only the admin sees the
 * admin tools, nobody the test tools, and work-in-progress features are off.
 * `npm run demo -- --staging` builds for the staging stack instead, where every account sees both
 * tools and work-in-progress features are on.
 * Settings: DEVSERVER_PORT (8787) for the stand-in, ZOVI_DEMO_PORT (8080) for the app, and the
 * stand-in's own DEVSERVER_* settings (devserver/README.md), e.g. DEVSERVER_SMS_CODE.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { relative } from 'node:path';

import { ADMIN_PHONE, KNOWN_PHONE } from '../devserver/seed';
import {
  DEMO_API_PORT,
  DEMO_WEB_PORT,
  demoBuildDir,
  REPO_ROOT,
  type BuildStack,
} from '../e2e/harness/settings';
import { startStaticServer, type StaticServer } from '../e2e/harness/staticServer';
import { buildWebApp } from '../e2e/harness/webBuild';

const standInOrigin = `http://127.0.0.1:${DEMO_API_PORT}`;

async function waitUntilServing(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in ended with ${child.exitCode}`);
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(1000) })).status === 204) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not answer at ${url} within ${timeoutMs / 1000} s`);
}

/** The stack the demo's build talks to: production unless `--staging` is given. */
function demoStack(args: readonly string[]): BuildStack {
  const unknown = args.filter((arg) => arg !== '--staging');
  if (unknown.length > 0)
    throw new Error(`unknown argument ${unknown[0]}; usage: npm run demo [-- --staging]`);
  return args.includes('--staging') ? 'staging' : 'prod';
}

/** Who sees which staff tools on the demo's stack. */
function staffToolsLine(stack: BuildStack): string {
  return stack === 'prod'
    ? `  admin       sign in with ${ADMIN_PHONE} for 管理员工具 in the settings tab; other accounts see no staff tools`
    : '  staff tools every account sees 管理员工具 and 测试工具 in the settings tab (staging stack)';
}

async function main(): Promise<void> {
  const stack = demoStack(process.argv.slice(2));
  const buildDir = demoBuildDir(stack);
  console.log(`Building the web app (stack ${stack}) against the stand-in at ${standInOrigin} …`);
  await buildWebApp({ outDir: buildDir, standInOrigin, stack });

  const standIn = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, DEVSERVER_PORT: String(DEMO_API_PORT), DEVSERVER_HOST: '127.0.0.1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let app: StaticServer | undefined;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (standIn.exitCode === null && standIn.pid !== undefined)
      process.kill(standIn.pid, 'SIGTERM');
    void (app?.close() ?? Promise.resolve()).then(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  standIn.on('exit', (code) => {
    if (stopping) return;
    console.error(`The stand-in stopped (${code ?? 'signal'}); stopping the demo.`);
    stop(1);
  });

  try {
    await waitUntilServing(`${standInOrigin}/generate_204`, standIn, 30_000);
    app = await startStaticServer(buildDir, DEMO_WEB_PORT);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return stop(1);
  }
  const fixedCode = process.env.DEVSERVER_SMS_CODE;
  console.log(
    [
      '',
      `Zovi demo: open ${app.url} (a phone-sized window suits it best)`,
      `  build       ${relative(REPO_ROOT, buildDir)} (non-production, ${stack === 'prod' ? 'production' : 'staging'} stack = ${standInOrigin})`,
      `  sign in     with the known number ${KNOWN_PHONE}, or any other US or Canadian number to register`,
      staffToolsLine(stack),
      fixedCode
        ? `  SMS code    always ${fixedCode}`
        : '  SMS code    printed in this window as "SMS code for <number>: <code>" after you ask for it',
      '  payments    test mode: card 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined;',
      '              a paid ticket order is charged, and settles, a few seconds after it is taken',
      '  stop        Ctrl-C',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
