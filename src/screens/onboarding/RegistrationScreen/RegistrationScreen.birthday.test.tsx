/*
 * Drives the registration screen through its second page with one birthday at a time and checks
 * whether page three opens. The refusal cases expect page two to stay with its message shown once.
 * The picking cases cover the confirmation that follows a picked date and the name the field then
 * has.
 */
import { screen } from '@testing-library/react-native';

import { registrationDriver } from '@/test/registration';

// Jest lifts this call above the imports, so the screen loads with these bare mocks in place of
// the real location module.
jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const {
  type,
  press,
  shownCount,
  onPage,
  mount,
  pickBirthday,
  confirmBirthday,
  setLocation,
  reachSecondPage,
  submitSecondPage,
} = registrationDriver();

describe('the birthday on the second page', () => {
  // With 2008-06-15 accepted further down, the age limit falls between two neighbouring days. Both
  // cases hold only while the clock the check reads stands exactly eighteen years after
  // 2008-06-15.
  it.each([
    ['a 17-year-old', { dob: '2008-06-16' }, '必须18岁以上'],
    ['no birthday', { dob: '' }, '请填写生日'],
  ])('refuses %s', async (_, page, message) => {
    await submitSecondPage(page);

    expect(onPage(2)).toBe(true);
    expect(shownCount(message)).toBe(1);
  });

  it('accepts an 18-year-old just turned', async () => {
    await submitSecondPage({ dob: '2008-06-15' });

    expect(onPage(3)).toBe(true);
  });

  it('asks to confirm each picked birthday, and "重新填写" empties it', async () => {
    await mount();
    await reachSecondPage();

    await pickBirthday('1990-03-04');
    expect(screen.getByText('生日: 1990-03-04')).toBeTruthy();
    expect(screen.getByText('生日信息一旦填写，不可修改')).toBeTruthy();
    await confirmBirthday('重新填写');

    expect(screen.getByText('1995-01-01')).toBeTruthy();
    // The suggested date is not a chosen one, and a screen reader says so.
    expect(screen.getByRole('button', { name: '生日 1995-01-01，未选择' })).toBeTruthy();
    // Height and place are filled in so that the emptied birthday is the one thing left to refuse
    // the page.
    await type('身高(cm)', '170');
    await setLocation();
    await press('下一步');
    expect(shownCount('请填写生日')).toBe(1);
  });

  it('names the birthday field with the date it holds once chosen', async () => {
    await mount();
    await reachSecondPage();
    await pickBirthday('1990-03-04');
    await confirmBirthday();
    // The field's name keeps the chosen date: it is what a screen reader reads out.
    expect(screen.getByRole('button', { name: '生日 1990-03-04' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '生日' })).toBeNull();
  });
});
