/*
 * Drives `checkAccessibility` against tiny documents in a real Chromium to pin down which findings
 * make it throw. One browser page serves all the tests, and each loads its own markup with
 * `setContent` before checking.
 */
import assert from 'node:assert/strict';
import * as nodeTest from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { launchChromium } from './chromium';

// These cases are about failing: a survey run's report file must not swallow them.
delete process.env.ZOVI_E2E_AXE_REPORT;

let browser: Browser;
let page: Page;

nodeTest.before(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});
nodeTest.after(async () => {
  // Still undefined when the launch failed, hence the optional call.
  await browser?.close();
});

const test = (name: string, fn: () => Promise<void>) => void nodeTest.test(name, fn);

const PAGE = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><title>检查 - Zovi</title></head><body><main>${body}</main></body></html>`;

test('a check box that never says whether it is ticked fails the screen, named by rule', async () => {
  await page.setContent(PAGE('<div role="checkbox" tabindex="0" aria-label="同意">同意</div>'));
  await assert.rejects(checkAccessibility(page, 'form'), (error: Error) => {
    assert.match(error.message, /on "form"/);
    assert.match(error.message, /aria-required-attr \(critical\)/);
    assert.match(error.message, /role="checkbox"/);
    return true;
  });
});

test('faint text alone passes: the theme colours are not ours to change', async () => {
  // #aaaaaa on white is about 2.3:1, below the 4.5:1 needed for normal text, so only the
  // `SKIPPED_RULES` entry lets this pass.
  await page.setContent(
    PAGE('<p style="color:#aaaaaa;background:#ffffff">次要说明</p><button>确定</button>'),
  );
  await checkAccessibility(page, 'faint');
});

test('the check runs again on a page whose script was replaced', async () => {
  await page.setContent(PAGE('<button aria-label="举报"></button>'));
  await checkAccessibility(page, 'first');
  // `runAxe` injects axe only where `window.axe` is absent; a rejection naming image-alt proves it
  // examined the new document.
  await page.setContent(PAGE('<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'));
  await assert.rejects(checkAccessibility(page, 'second'), /image-alt/);
});
