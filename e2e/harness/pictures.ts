import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { onScreen, tap } from './flows';
import { REPO_ROOT } from './settings';

/** Pictures a person picks in journeys: small JPEGs of the stand-in's kind of portrait. */
export const FIXTURE_PICTURES = {
  portrait: join(REPO_ROOT, 'e2e', 'fixtures', 'new-photo.jpg'),
};

/**
 * Taps what opens the photo library and picks `file` in the browser's file chooser, which is what
 * the library picker is on the web.
 */
export async function pickPicture(trigger: Locator, file: string): Promise<void> {
  const page = trigger.page();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(trigger)]);
  await chooser.setFiles(file);
}

/**
 * Scrolls the scroll view under the middle of the window until `target` is wholly on screen, as
 * a person flicks through a long page.
 */
export async function scrollTo(target: Locator, { step = 300, tries = 20 } = {}): Promise<void> {
  const page = target.page();
  const view = page.viewportSize();
  if (!view) throw new Error('the page has no viewport');
  await page.mouse.move(view.width / 2, view.height / 2);
  for (let n = 0; ; n += 1) {
    try {
      await onScreen(target, 300);
      return;
    } catch (error) {
      if (n >= tries) throw error;
    }
    // Down until the target is below the top, up when it went past it.
    const box = await target.boundingBox();
    await page.mouse.wheel(0, box && box.y < 0 ? -step : step);
    await page.waitForTimeout(150);
  }
}

/**
 * A finger's long press on `from`, held while it moves to `to`, then lifted. The page is a phone
 * with a touch screen, so this goes as touch events (a mouse's drag is not a finger's there).
 */
export async function longPressDrag(
  page: Page,
  from: Locator,
  to: { x: number; y: number },
  { holdMs = 700, steps = 12 } = {},
): Promise<void> {
  const start = await centreOf(from);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  try {
    await touch('touchStart', start.x, start.y);
    await page.waitForTimeout(holdMs);
    for (let n = 1; n <= steps; n += 1) {
      await touch(
        'touchMove',
        start.x + ((to.x - start.x) * n) / steps,
        start.y + ((to.y - start.y) * n) / steps,
      );
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    await touch('touchEnd', to.x, to.y);
  } finally {
    await cdp.detach();
  }
}

/** The middle of an element, for a drag to end on. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await (await onScreen(target)).boundingBox();
  if (!box) throw new Error(`${target.toString()} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
