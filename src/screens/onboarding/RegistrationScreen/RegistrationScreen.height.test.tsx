/*
 * Checks the edges of the accepted height by submitting the second page with one height at a time:
 * a refused one keeps page two with its message, an accepted one opens page three.
 */
import { registrationDriver } from '@/test/registration';

jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const { shownCount, onPage, submitSecondPage } = registrationDriver();

describe('the bounds of the height on the second page', () => {
  it.each([
    ['no height', { height: '' }, '请填写 >100cm 的数字'],
    ['height 0', { height: '0' }, '请填写 >100cm 的数字'],
    ['height 99', { height: '99' }, '请填写 >100cm 的数字'],
    ['height 251', { height: '251' }, '请填写 <250cm 的数字'],
  ])('refuses %s', async (_, page, message) => {
    await submitSecondPage(page);

    expect(onPage(2)).toBe(true);
    expect(shownCount(message)).toBe(1);
  });

  // Both bounds are inclusive: 100 and 250 pass, while their neighbours 99 and 251 are refused
  // above.
  it.each([
    ['height 100', { height: '100' }],
    ['height 250', { height: '250' }],
  ])('accepts %s', async (_, page) => {
    await submitSecondPage(page);

    expect(onPage(3)).toBe(true);
  });
});
