import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

/** The system's Chromium: ZOVI_CHROMIUM when set, else the first of these names on PATH. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.ZOVI_CHROMIUM;
  if (configured) {
    if (!isAbsolute(configured) || !isExecutable(configured))
      throw new Error(`ZOVI_CHROMIUM must be the absolute path of a browser (got ${configured})`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install the "chromium" package or set ZOVI_CHROMIUM to its path.',
  );
}

/**
 * Quiet, headless and without background traffic: the tests reach only loopback, and a browser
 * that phones home would only log refused connections.
 */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A camera for journeys that take pictures: Chromium's own test pattern served as the camera
 * stream, and the camera allowed without a prompt. The app's capture code runs as it does with a
 * real camera (stream, still, scaling), only the picture is Chromium's.
 */
export const FAKE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** Chromium's sandbox cannot start as root; anyone else keeps it. */
export function launchChromium(
  isRoot = process.getuid?.() === 0,
  extraArgs: readonly string[] = [],
): Promise<Browser> {
  const args = [...CHROMIUM_ARGS, ...extraArgs];
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: isRoot ? [...args, '--no-sandbox'] : args,
  });
}

/** A mid-sized Android phone held upright. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'America/Los_Angeles',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/150.0.0.0 Mobile Safari/537.36',
};
