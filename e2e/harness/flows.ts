import type { Locator, Page } from 'playwright-core';

import { E2E_SMS_CODE, E2E_WAIT_MS } from './settings';

/** A control found the way a person (or a screen reader) finds it: by its role and label. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** A match card on the matches tab: the button that shows the person's name (named by its texts). */
export function matchCard(page: Page, name: string): Locator {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })
    .last();
}

/**
 * Waits until the element is drawn wholly inside the window. Panes that slide in are in the page
 * (and "visible") long before a person can see them, and a click on one that is still off-screen
 * would make the browser scroll it into view, which no phone does. Each look takes the element,
 * its visibility and its place at one moment: a toast that shows for a few seconds may be gone
 * again by a second look on a busy machine, and one sight of it is enough.
 */
export async function onScreen(target: Locator, timeoutMs = E2E_WAIT_MS): Promise<Locator> {
  const page = target.page();
  const deadline = Date.now() + timeoutMs;
  let last: unknown = 'nothing matched';
  for (;;) {
    const look = Math.min(Math.max(deadline - Date.now(), 1), 1_000);
    const seen = await target
      .evaluate(
        (element) => {
          const box = element.getBoundingClientRect();
          return {
            visible:
              element.checkVisibility({ visibilityProperty: true }) &&
              box.width > 0 &&
              box.height > 0,
            inWindow:
              box.x >= -0.5 &&
              box.y >= -0.5 &&
              box.right <= window.innerWidth + 0.5 &&
              box.bottom <= window.innerHeight + 0.5,
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
          };
        },
        undefined,
        { timeout: look },
      )
      .catch(() => null);
    if (seen?.visible && seen.inWindow) return target;
    if (seen) last = seen.box;
    if (Date.now() > deadline)
      throw new Error(
        `${target.toString()} was not seen inside the window: ${JSON.stringify(last)}`,
      );
    await page.waitForTimeout(50);
  }
}

/**
 * Resolves once nothing on the page has moved for `quietMs`: no element, attribute or text
 * changed and nothing scrolled. The app animates in script (slides, fades, springs), so this is
 * how a journey knows a dialog or a scroll has come to rest, however slowly a loaded machine
 * draws it. Something that never rests (a spinner) lets it go after `timeoutMs`.
 */
export async function settled(page: Page, quietMs = 300, timeoutMs = 2_000): Promise<void> {
  // A string, not a function: the test runner's compiler wraps named functions in a helper that
  // does not exist in the page.
  await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    const touch = () => { last = performance.now(); };
    const observer = new MutationObserver(touch);
    observer.observe(document.body, { attributes: true, childList: true, characterData: true, subtree: true });
    document.addEventListener('scroll', touch, true);
    const check = () => {
      const now = performance.now();
      if (now - last < ${quietMs} && now - start < ${timeoutMs}) return requestAnimationFrame(check);
      observer.disconnect();
      document.removeEventListener('scroll', touch, true);
      resolve();
    };
    requestAnimationFrame(check);
  })`);
}

/** Taps an element once a person could see it. */
export async function tap(target: Locator): Promise<void> {
  await (await onScreen(target)).click();
}

/** Taps a text field and types into it, key by key, as a person would. */
export async function typeInto(target: Locator, text: string): Promise<void> {
  await tap(target);
  await target.page().keyboard.type(text);
}

/** The rows an open picker lists under its title "请选择", by their names, "取消" left out. */
export async function pickerRows(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog').filter({ hasText: '请选择' }).last();
  await onScreen(dialog.getByRole('button', { name: '取消', exact: true }));
  const names = await dialog
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return names.filter((name) => name !== '取消');
}

/** The card the test-mode payment sheet takes. */
export const TEST_CARD = '4242 4242 4242 4242';

/** Types a card number into the test-mode payment sheet, whose field starts empty. */
export async function enterTestCard(page: Page, number = TEST_CARD): Promise<void> {
  await typeInto(await onScreen(page.getByLabel('卡号', { exact: true }), 20_000), number);
}

/**
 * Types into a text field given the focus directly, for journeys about what the text leads to;
 * the journey about typing itself taps (`typeInto`).
 */
export async function enterText(target: Locator, text: string): Promise<void> {
  await (await onScreen(target)).focus();
  await target.page().keyboard.type(text);
}

/**
 * Resolves once `text` is on screen, anywhere in the window. Tabs not shown stay in the page
 * (hidden), so only visible matches count.
 */
export async function seeText(page: Page, text: string, timeoutMs?: number): Promise<void> {
  await onScreen(
    page.getByText(text, { exact: false }).filter({ visible: true }).first(),
    timeoutMs,
  );
}

/** Landing → phone pane → code request; leaves the code pane in view. */
export async function requestSmsCode(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await tap(button(page, '进入'));
  await enterText(page.getByLabel('手机', { exact: true }), phone);
  await tap(button(page, '获取验证码'));
  await seeText(page, `已发送验证码至${phone}`);
}

/** Enters the SMS code on the code pane (the stand-in sends this one in tests). */
export async function typeSmsCode(page: Page, code = E2E_SMS_CODE): Promise<void> {
  await enterText(page.getByLabel('验证码', { exact: true }), code);
}

/** Landing → phone → code. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await requestSmsCode(page, phone);
  await typeSmsCode(page);
}

/**
 * Milliseconds from the start of the page's navigation to the first frame in which `text` is
 * drawn in a visible element, measured by the page's own clock.
 */
export async function msUntilDrawn(page: Page, text: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (node.nodeValue?.includes(wanted) && parent?.checkVisibility({ opacityProperty: true }))
          return performance.now();
      }
      return 0;
    },
    text,
    { polling: 'raf', timeout: timeoutMs },
  );
  return handle.jsonValue();
}

/**
 * The seeded known user went to an event and has not rated it, so the app asks once after the
 * sign-in; the journeys with that user answer "不再提示" and go on.
 */
export async function declineEventFeedback(page: Page): Promise<void> {
  await seeText(page, '活动反馈', 30_000);
  await tap(button(page, '不再提示'));
  await page.getByText('活动反馈').waitFor({ state: 'hidden' });
}

/** Scrolls the page under the middle of the window until `target` is wholly on screen. */
export async function scrollIntoWindow(
  page: Page,
  target: Locator,
  step = 350,
  steps = 30,
): Promise<Locator> {
  const first = target.first();
  await page.mouse.move(196, 450);
  for (let i = 0; i < steps; i++) {
    const box = (await first.count()) > 0 ? await first.boundingBox({ timeout: 500 }) : null;
    if (box && box.y > 60 && box.y + box.height < 700) return first;
    await page.mouse.wheel(0, box && box.y <= 60 ? -Math.abs(step) : step);
    await page.waitForTimeout(150);
  }
  return onScreen(first);
}

/** The known member is asked once for feedback on a past event; a later sign-in is not. */
export async function declineFeedbackIfAsked(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '活动', exact: true }).waitFor({ timeout: 30_000 });
  const asked = await page
    .getByText('活动反馈')
    .first()
    .waitFor({ state: 'visible', timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
  if (asked) await declineEventFeedback(page);
}

/** An event's card in a list of events or orders, found by what it shows (it is named by it). */
export function eventCard(page: Page, name: string): Locator {
  return page.getByRole('button').filter({ hasText: name });
}

/** The events tab with every region's events, then one event's page and its "参加活动". */
export async function openTicketSelection(page: Page, eventName: string): Promise<void> {
  await tap(page.getByRole('tab', { name: '活动', exact: true }));
  await seeText(page, '近期活动', 30_000);
  await tap(page.getByRole('button', { name: /^选择地区，当前：/ }));
  await tap(button(page, '所有地区'));
  await tap(await scrollIntoWindow(page, eventCard(page, eventName)));
  await tap(button(page, '参加活动'));
}

/**
 * On the tea night's ticket selection: one standard ticket, its two questions answered (the note
 * as given) and the waiver agreed to; leaves the order confirmation loading.
 */
export async function orderTeaNightTicket(
  page: Page,
  note: string,
  /** Runs while the age picker lists its choices, before one is taken. */
  atAgePicker?: () => Promise<void>,
): Promise<void> {
  await tap(await onScreen(button(page, '增加一张标准票')));
  await tap(page.getByRole('button', { name: '报名活动' }));
  await seeText(page, '您的年龄段是？');
  await tap(page.getByLabel('您的年龄段是？'));
  await atAgePicker?.();
  await tap(button(page, '25–30 岁'));
  await tap(page.getByLabel('有什么想对主办方说的吗？'));
  await page.keyboard.type(note);
  await tap(page.getByRole('button', { name: '报名活动' }));
  await tap(page.getByRole('checkbox', { name: 'I agree to this waiver' }));
  await tap(page.getByRole('button', { name: '报名活动' }));
}
