/**
 * @jest-environment jsdom
 */
import { announce } from './announce.web';

// The live region sits in a closed shadow root; the test reaches it the way the tree does not.
const attach = jest.spyOn(HTMLElement.prototype, 'attachShadow');
const regionText = () => {
  const root = attach.mock.results[0]?.value as ShadowRoot | undefined;
  return root?.querySelector('[aria-live="polite"]')?.textContent ?? null;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('announcing in a browser', () => {
  it('fills one polite region, empties it again, and keeps its words out of the page text', () => {
    announce('已保存');
    jest.advanceTimersByTime(50);
    expect(regionText()).toBe('已保存');
    expect(document.body.textContent).not.toContain('已保存');
    jest.advanceTimersByTime(1000);
    expect(regionText()).toBe('');

    // The same words again are said again: the region is emptied before it is filled.
    announce('已保存');
    expect(regionText()).toBe('');
    jest.advanceTimersByTime(50);
    expect(regionText()).toBe('已保存');
    expect(document.querySelectorAll('#zovi-announcer')).toHaveLength(1);
    expect(attach).toHaveBeenCalledTimes(1);
  });

  it('says the latest of two quick messages and nothing for an empty one', () => {
    announce('验证码错误');
    announce('网络连接不可用');
    announce('');
    jest.advanceTimersByTime(50);
    expect(regionText()).toBe('网络连接不可用');
  });
});
