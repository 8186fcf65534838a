import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as nodeTest from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { FAKE_CAMERA_ARGS, launchChromium, PHONE } from './chromium';
import {
  consoleRecorderScript,
  describeLeaks,
  findLeaks,
  type ScannedText,
} from './credentialScan';
import { settled } from './flows';
import {
  E2E_TEST_TIMEOUT_MS,
  E2E_WAIT_MS,
  e2eBuildDir,
  journeyStack,
  SCREENSHOTS_DIR,
} from './settings';
import { startStandIn, type StandIn } from './standIn';
import { startStaticServer, type StaticServer } from './staticServer';

export interface Journey {
  /**
   * One test of the journey; when it fails, every open page is saved as a "failed" shot. A test
   * given `skip` (the reason) waits for something the app does not do yet.
   */
  test(name: string, fn: () => Promise<void>, timeoutMs?: number, skip?: string): void;
  standIn: StandIn;
  app: StaticServer;
  browser: Browser;
  /** A fresh phone-sized browser profile: empty storage, no cookies. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /**
   * Saves the page as e2e/screenshots/<journey>/<nn>-<name>.png, numbered in order, then runs the
   * accessibility check on it (see accessibility.ts): every screen a journey photographs is checked.
   */
  shot(page: Page, name: string): Promise<void>;
}

const CONSOLE_BINDING = '__zoviConsoleLine';

/**
 * The set-up one test file shares: a fresh stand-in, the e2e build of the file's stack served on
 * loopback and one browser. Everything is closed when the file's tests have run; a page error fails the test that
 * caused it rather than being lost in the console.
 *
 * After each test every console line of the app (its log goes there outside production builds),
 * every page error and every feedback text the stand-in received is searched for the credentials
 * the stand-in issued; one found fails the test.
 */
export interface JourneyOptions {
  /** The browser gets a camera that serves a test pattern (see FAKE_CAMERA_ARGS). */
  fakeCamera?: boolean;
}

export function journey(name: string, options: JourneyOptions = {}): Journey {
  const dir = join(SCREENSHOTS_DIR, name);
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  const appTexts: ScannedText[] = [];
  let count = 0;
  const state = {} as Journey;

  nodeTest.before(async () => {
    mkdirSync(dir, { recursive: true });
    state.standIn = await startStandIn();
    // Node's test runner runs each journey file in a process of its own, file name as argument.
    state.app = await startStaticServer(e2eBuildDir(journeyStack(process.argv[1] ?? '')));
    state.browser = await launchChromium(undefined, options.fakeCamera ? FAKE_CAMERA_ARGS : []);
  });
  nodeTest.afterEach(async () => {
    // A round trip to each page lets the console lines it sent before arrive.
    for (const page of contexts.flatMap((c) => c.pages()))
      await page.evaluate(() => 0).catch(() => undefined);
    const errors = pageErrors.splice(0);
    const texts = [
      ...appTexts.splice(0),
      ...errors.map((text) => ({ source: 'page error', text })),
      ...state.standIn.server.world.feedback.map((f) => ({ source: 'feedback', text: f.text })),
    ];
    const leaks = findLeaks(texts, state.standIn.server.issuedCredentials());
    if (errors.length > 0) throw new Error(`the page raised:\n${errors.join('\n')}`);
    if (leaks.length > 0)
      throw new Error(`credentials the stand-in issued showed up:\n${describeLeaks(leaks)}`);
  });
  nodeTest.after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await state.browser?.close();
    await state.app?.close();
    await state.standIn?.close();
  });

  state.newContext = async (options = {}) => {
    const context = await state.browser.newContext({
      ...PHONE,
      baseURL: state.app.url,
      ...options,
    });
    context.setDefaultTimeout(E2E_WAIT_MS);
    await context.exposeBinding(CONSOLE_BINDING, (_source, level: string, text: string) => {
      appTexts.push({ source: `console.${level}`, text });
      if (process.env.ZOVI_E2E_VERBOSE) console.log(`[app] ${text}`);
    });
    await context.addInitScript(consoleRecorderScript(CONSOLE_BINDING));
    context.on('weberror', (error) =>
      pageErrors.push(error.error().stack ?? String(error.error())),
    );
    contexts.push(context);
    return context;
  };
  state.test = (testName, fn, timeoutMs = E2E_TEST_TIMEOUT_MS, skip) => {
    // node:test awaits the returned promise itself.
    void nodeTest.test(testName, { timeout: timeoutMs, skip }, async () => {
      const before = contexts.length;
      try {
        await fn();
      } catch (error) {
        for (const page of contexts.slice(before).flatMap((c) => c.pages()))
          await saveShot(page, 'failed').catch(() => undefined);
        // What the app logged up to the failure, beside its pictures: how a flake is told apart.
        count += 1;
        writeFileSync(
          join(dir, `${String(count).padStart(2, '0')}-failed-console.log`),
          appTexts.map(({ source, text }) => `${source}: ${text}\n`).join(''),
        );
        throw error;
      }
    });
  };
  const saveShot = async (page: Page, shotName: string) => {
    // The app animates in script, which the screenshot cannot pause: let dialogs come to rest.
    await settled(page);
    count += 1;
    const file = join(dir, `${String(count).padStart(2, '0')}-${shotName}.png`);
    // A picture is never what a journey checks: a starved browser may take its time drawing it.
    await page.screenshot({ path: file, animations: 'disabled', timeout: 2 * E2E_WAIT_MS });
    return file;
  };
  state.shot = async (page, shotName) => {
    const file = await saveShot(page, shotName);
    await checkAccessibility(page, file.slice(SCREENSHOTS_DIR.length + 1));
  };
  return state;
}

/** Polls a condition on the test's side (the stand-in's state or log) until it holds. */
export async function until(what: string, condition: () => boolean, timeoutMs = E2E_WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
