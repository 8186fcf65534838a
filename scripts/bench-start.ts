/*
 * Start-up benchmark: how long a signed-in user waits, from navigation to the first suggestion
 * card, with the stand-in holding back the core load ("initialLoadCore") by 2 s:
 *   cached  a returning user whose device keeps the app's local caches;
 *   cold    the same sign-in with the caches gone (only the credentials kept).
 * Each run is a fresh browser profile, so both pay the same download of the app itself.
 *   npm run bench:start [-- --runs N]        (N >= 10, default 10; ZOVI_E2E_REUSE_BUILD=1 skips the build)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { KNOWN_PHONE } from '../devserver/seed';
import { launchChromium, PHONE } from '../e2e/harness/chromium';
import { msUntilDrawn, seeText, signIn } from '../e2e/harness/flows';
import { E2E_API_ORIGIN, E2E_BUILD_DIR } from '../e2e/harness/settings';
import { startStandIn } from '../e2e/harness/standIn';
import { startStaticServer } from '../e2e/harness/staticServer';
import { buildWebApp } from '../e2e/harness/webBuild';

const CORE_LOAD_DELAY_MS = 2000;
const MIN_RUNS = 10;

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

function runsFromArgs(argv: string[]): number {
  const i = argv.indexOf('--runs');
  if (i === -1) return MIN_RUNS;
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < MIN_RUNS)
    throw new Error(`--runs takes a whole number >= ${MIN_RUNS}`);
  return n;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The same profile without the app's caches: only the two credentials stay. */
function withoutCaches(state: StorageState): StorageState {
  return {
    cookies: state.cookies,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.filter(({ name }) => name.includes('__SYSTEM_SERVICE__')),
    })),
  };
}

/** Milliseconds from navigation until a tab of the signed-in app is drawn. */
async function msUntilTabs(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const tab = document.querySelector('[role="tab"]');
      return tab?.checkVisibility({ opacityProperty: true }) ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return handle.jsonValue();
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  if (process.env.ZOVI_E2E_REUSE_BUILD !== '1' || !existsSync(join(E2E_BUILD_DIR, 'index.html'))) {
    console.log(`Building the web app against ${E2E_API_ORIGIN} …`);
    await buildWebApp({ outDir: E2E_BUILD_DIR, standInOrigin: E2E_API_ORIGIN, quiet: true });
  }
  const standIn = await startStandIn({ quiet: true });
  const app = await startStaticServer(E2E_BUILD_DIR);
  const browser = await launchChromium();
  try {
    const me = standIn.server.seedInfo.knownUserId;
    const first = standIn.suggestionsFor(me)[0];

    // Sign in once, and wait until the app has written its caches.
    const setup = await browser.newContext({ ...PHONE, baseURL: app.url });
    const page = await setup.newPage();
    await signIn(page, KNOWN_PHONE);
    await seeText(page, first.name, 30_000);
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith('__USER_SLICE__USERS_CACHE')),
    );
    const cached = await setup.storageState();
    await setup.close();
    const cold = withoutCaches(cached);

    await standIn.control({ delay: { op: 'initialLoadCore', ms: CORE_LOAD_DELAY_MS } });
    const times: Record<'cached' | 'cold', number[]> = { cached: [], cold: [] };
    // When the signed-in app (its tabs) is on screen: the part of the start that the device's
    // caches can serve, since today's suggestion list itself comes with the core load.
    const appTimes: Record<'cached' | 'cold', number[]> = { cached: [], cold: [] };
    for (let run = 0; run < runs; run += 1) {
      // Alternate the order so that neither kind always runs on a warmer machine.
      const kinds = run % 2 === 0 ? (['cached', 'cold'] as const) : (['cold', 'cached'] as const);
      for (const kind of kinds) {
        const context = await browser.newContext({
          ...PHONE,
          baseURL: app.url,
          storageState: kind === 'cached' ? cached : cold,
        });
        const tab = await context.newPage();
        await tab.goto('/', { waitUntil: 'commit' });
        appTimes[kind].push(await msUntilTabs(tab));
        times[kind].push(await msUntilDrawn(tab, first.name));
        await context.close();
      }
    }

    const line = (kind: 'cached' | 'cold', source = times) => {
      const t = source[kind];
      return `${kind.padEnd(7)} median ${median(t).toFixed(0).padStart(5)} ms   min ${Math.min(...t)
        .toFixed(0)
        .padStart(5)} ms   max ${Math.max(...t)
        .toFixed(0)
        .padStart(5)} ms`;
    };
    console.log(
      `\nNavigation → first suggestion card, ${runs} runs each, core load held back ${CORE_LOAD_DELAY_MS} ms`,
    );
    console.log(line('cached'));
    console.log(line('cold'));
    console.log(`Navigation → the signed-in app (tabs), same runs`);
    console.log(line('cached', appTimes));
    console.log(line('cold', appTimes));
    const waited = median(times.cached) >= CORE_LOAD_DELAY_MS;
    console.log(
      waited
        ? `The cached start waited for the server (median at or above ${CORE_LOAD_DELAY_MS} ms).`
        : 'The cached start did not wait for the server.',
    );
  } finally {
    await browser.close();
    await app.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
