/*
 * Start-up benchmark: how long a user waits, from navigation until the screen is uncovered (the
 * splash has faded out, not merely begun to), with the stand-in holding back the core load
 * ("initialLoadCore") by 2 s:
 *   cached      a returning user whose device keeps the app's local caches;
 *   cold        the same sign-in with the caches gone (only the credentials kept);
 *   signed-out  nobody signed in: the bare landing screen, the floor the other two start from.
 * Each run is a fresh browser profile, so all pay the same download of the app itself.
 *   npm run bench:start [-- --runs N]        (N >= 10, default 10; ZOVI_E2E_REUSE_BUILD=1 skips the build)
 * The stand-in's port is ZOVI_E2E_API_PORT's, as for the journeys.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { KNOWN_PHONE } from '../devserver/seed';
import { launchChromium, PHONE } from '../e2e/harness/chromium';
import { seeText, signIn } from '../e2e/harness/flows';
import { E2E_API_ORIGIN, E2E_BUILD_DIR } from '../e2e/harness/settings';
import { startStandIn } from '../e2e/harness/standIn';
import { startStaticServer } from '../e2e/harness/staticServer';
import { buildWebApp } from '../e2e/harness/webBuild';

const CORE_LOAD_DELAY_MS = 2000;
/** A text of the landing screen, the first screen of a signed-out start. */
const LANDING_TEXT = '进入即视为同意';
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

type Kind = 'cached' | 'cold' | 'signed-out';

/**
 * Milliseconds from the start of the page's navigation to the first frame in which the wanted
 * element (an element matching `selector`, or a text node holding `text`) is visible and the
 * splash no longer covers the screen, by the page's own clock. The splash layer stays in the page
 * while it fades and leaves it once it has faded out. With `underSplash`, the first frame in which
 * the element is drawn at all, splash or not (what a person cannot see yet).
 */
async function msUntilUncovered(
  page: Page,
  wanted: { selector: string } | { text: string },
  { underSplash = false, timeoutMs = 30_000 } = {},
): Promise<number> {
  const handle = await page.waitForFunction(
    // No helper functions in here: the page runs this text as it is, without the script
    // runner's helpers.
    ({ target, underSplash }) => {
      if (!underSplash && document.querySelector('[data-testid="app-loader-overlay"]')) return 0;
      if ('selector' in target) {
        const element = document.querySelector(target.selector);
        return element?.checkVisibility({ opacityProperty: true }) ? performance.now() : 0;
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (
          node.nodeValue?.includes(target.text) &&
          node.parentElement?.checkVisibility({ opacityProperty: true })
        ) {
          return performance.now();
        }
      }
      return 0;
    },
    { target: wanted, underSplash },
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
    const kinds: Kind[] = ['cached', 'cold', 'signed-out'];
    const empty = (): Record<Kind, number[]> => ({ cached: [], cold: [], 'signed-out': [] });
    // The first suggestion card, uncovered: the whole wait of a signed-in start.
    const cardTimes = empty();
    // The first screen uncovered: the tabs of the signed-in app, or the landing screen. For a
    // signed-in start this is the part the device's caches can serve, since today's suggestion
    // list itself comes with the core load.
    const screenTimes = empty();
    // From the frame the tabs are drawn under the splash to the frame the splash has gone: what
    // a clock that stops at the drawn tabs leaves out.
    const coveredTimes = empty();
    for (let run = 0; run < runs; run += 1) {
      // Rotate the order so that no kind always runs on a warmer machine.
      const order = kinds.map((_, i) => kinds[(i + run) % kinds.length]);
      for (const kind of order) {
        const context = await browser.newContext({
          ...PHONE,
          baseURL: app.url,
          ...(kind === 'signed-out' ? {} : { storageState: kind === 'cached' ? cached : cold }),
        });
        const tab = await context.newPage();
        await tab.goto('/', { waitUntil: 'commit' });
        if (kind === 'signed-out') {
          screenTimes[kind].push(await msUntilUncovered(tab, { text: LANDING_TEXT }));
        } else {
          const tabs = { selector: '[role="tab"]' };
          const drawn = await msUntilUncovered(tab, tabs, { underSplash: true });
          const uncovered = await msUntilUncovered(tab, tabs);
          screenTimes[kind].push(uncovered);
          coveredTimes[kind].push(uncovered - drawn);
          cardTimes[kind].push(await msUntilUncovered(tab, { text: first.name }));
        }
        await context.close();
      }
    }

    const line = (kind: Kind, source: Record<Kind, number[]>) => {
      const t = source[kind];
      return `${kind.padEnd(10)} median ${median(t).toFixed(0).padStart(5)} ms   min ${Math.min(
        ...t,
      )
        .toFixed(0)
        .padStart(5)} ms   max ${Math.max(...t)
        .toFixed(0)
        .padStart(5)} ms`;
    };
    console.log(
      `\nNavigation → first suggestion card, splash faded, ${runs} runs each, core load held back ${CORE_LOAD_DELAY_MS} ms`,
    );
    console.log(line('cached', cardTimes));
    console.log(line('cold', cardTimes));
    console.log(`Navigation → first screen with the splash faded (signed in: the tabs), same runs`);
    console.log(line('cached', screenTimes));
    console.log(line('cold', screenTimes));
    console.log(line('signed-out', screenTimes));
    console.log(`Tabs drawn under the splash → splash faded, same runs`);
    console.log(line('cached', coveredTimes));
    console.log(line('cold', coveredTimes));
    const waited = median(cardTimes.cached) >= CORE_LOAD_DELAY_MS;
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
