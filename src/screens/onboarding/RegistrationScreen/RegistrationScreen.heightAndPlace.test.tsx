/*
 * Submits the second page with a height that is not plain digits, or with no place, and expects it
 * to stay with the matching message shown once.
 */
import { registrationDriver } from '@/test/registration';

jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const { shownCount, onPage, submitSecondPage } = registrationDriver();

describe('the height and the place on the second page', () => {
  // Each case spoils one field and leaves the others to the driver's defaults.
  it.each([
    ['letters for the height', { height: 'abc' }, '请填写 >100cm 的数字'],
    // The platform's number reading takes these as 100 and 128.
    ['an exponent for the height', { height: '1e2' }, '请填写 >100cm 的数字'],
    ['a hexadecimal height', { height: '0x80' }, '请填写 >100cm 的数字'],
    ['no location', { location: false }, '请填写所在地'],
  ])('refuses %s', async (_, page, message) => {
    await submitSecondPage(page);

    expect(onPage(2)).toBe(true);
    expect(shownCount(message)).toBe(1);
  });
});
