import assert from 'node:assert/strict';

import { PHONE } from '../harness/chromium';
import {
  button,
  enterText,
  onScreen,
  requestSmsCode,
  seeText,
  tap,
  typeInto,
} from '../harness/flows';
import { journey } from '../harness/journey';
import { E2E_SMS_CODE } from '../harness/settings';

const j = journey('new-user');

const NEW_PHONE = '+14155550123';
const TUTORIAL_TITLES = [
  '每日会推荐几位',
  '更好地保护你的隐私',
  '可以让你再想想',
  '如果TA也对你心动',
];

j.test('a new number registers on three pages and lands on the tutorial', async () => {
  // A person who lets the app use the phone's position, standing in downtown Seattle. The window
  // has a phone's size but a desktop browser's layout; how the screens fit a phone browser is
  // the width test's concern.
  const context = await j.newContext({
    isMobile: false,
    permissions: ['geolocation'],
    geolocation: { latitude: 47.6097, longitude: -122.3331 },
  });
  const page = await context.newPage();
  const field = (label: string) => page.getByLabel(label, { exact: true });

  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });

  // Every address the page shows in its address bar and keeps in its history.
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });

  await page.goto('/');
  await seeText(page, '进入即视为同意');
  await j.shot(page, 'landing');

  await requestSmsCode(page, NEW_PHONE);
  await j.shot(page, 'code-pane');
  // Half the code: the cells show it, and nothing of the field under them.
  await enterText(field('验证码'), E2E_SMS_CODE.slice(0, 3));
  await j.shot(page, 'code-cells');
  await page.keyboard.type(E2E_SMS_CODE.slice(3));

  // Page 1: who I am and whom I want to meet.
  await seeText(page, 'Please sign up');
  // The verified number's phone token stays in the app's memory, out of the address bar.
  const phoneTokens = j.standIn.server
    .issuedCredentials()
    .filter((c) => c.kind === 'phone_token')
    .map((c) => c.value);
  assert.ok(phoneTokens.length > 0, 'the stand-in issued a phone token');
  assert.ok(addresses.length > 0);
  for (const address of [...addresses, page.url()]) {
    assert.ok(!/phoneToken/i.test(address), `no phone token param in ${address}`);
    for (const token of phoneTokens) assert.ok(!address.includes(token), 'no phone token shown');
  }
  await enterText(field('昵称'), '小林');
  await tap(page.getByTestId('gender').getByRole('button', { name: '男', exact: true }));
  await tap(page.getByTestId('preferred-gender').getByRole('button', { name: '女', exact: true }));
  await j.shot(page, 'registration-1');
  await tap(button(page, '下一步'));

  // Page 2: birthday (confirmed), height and the place the phone is at.
  await tap(page.getByRole('button', { name: /^生日/ }));
  const picker = page.getByTestId('birthday-picker');
  // Year, month and day, in that order, each a list to choose from.
  for (const [label, value] of [
    ['年', '1994'],
    ['月', '5'],
    ['日', '20'],
  ]) {
    await (await onScreen(picker.getByLabel(label, { exact: true }))).selectOption(value);
  }
  await seeText(page, '1994年5月20日');
  await j.shot(page, 'birthday-picker');
  await tap(picker.getByRole('button', { name: '确定', exact: true }));
  await seeText(page, '生日信息一旦填写，不可修改');
  await j.shot(page, 'birthday-confirmation');
  await tap(button(page, '确认'));
  await page.getByText('生日信息一旦填写，不可修改').waitFor({ state: 'hidden' });
  await enterText(field('身高(cm)'), '178');
  await tap(button(page, '使用当前地址'));
  await seeText(page, 'Seattle, WA');
  await j.shot(page, 'registration-2');
  await tap(button(page, '下一步'));

  // Page 3: the e-mail address, then done.
  await enterText(field('Email'), 'xiaolin@example.com');
  await j.shot(page, 'registration-3');
  await tap(button(page, '完成'));

  // The first suggestion under the tutorial's five steps; the last one leaves the page free.
  await seeText(page, '欢迎来到', 30_000);
  await j.shot(page, 'tutorial-0');
  await tap(button(page, '开始'));
  for (const [step, title] of TUTORIAL_TITLES.entries()) {
    await seeText(page, title);
    await j.shot(page, `tutorial-${step + 1}`);
    await tap(button(page, '知道了'));
  }
  await page.getByText(TUTORIAL_TITLES[3]).waitFor({ state: 'hidden' });

  assert.deepEqual(missing, [], 'nothing the pages asked for was missing');

  const me = [...j.standIn.server.world.users.values()].find((u) => u.phone === NEW_PHONE);
  assert.ok(me, 'the stand-in holds the new account');
  await seeText(page, j.standIn.suggestionsFor(me.id)[0].name);
  await j.shot(page, 'suggestion');
  assert.deepEqual(
    {
      name: me.name,
      gender: me.gender,
      wants: me.matchPreference.gender,
      dob: me.dob,
      height: me.height,
      email: me.email,
      city: me.location.city,
    },
    {
      name: '小林',
      gender: 'male',
      wants: 'female',
      dob: '1994-05-20',
      height: 178,
      email: 'xiaolin@example.com',
      city: 'Seattle',
    },
  );
});

j.test('a tap on a text field of sign-in and registration lets a person type into it', async () => {
  const page = await (await j.newContext()).newPage();
  const field = (label: string) => page.getByLabel(label, { exact: true });

  await requestSmsCode(page, '+14155550177');
  await typeInto(field('验证码'), E2E_SMS_CODE);
  assert.equal(await field('验证码').inputValue(), E2E_SMS_CODE, 'the code cells took the code');
  await seeText(page, 'Please sign up');
  await typeInto(field('昵称'), '阿杰');
  assert.equal(await field('昵称').inputValue(), '阿杰', '昵称 took the text');
  await tap(page.getByTestId('gender').getByRole('button', { name: '男', exact: true }));
  await tap(page.getByTestId('preferred-gender').getByRole('button', { name: '女', exact: true }));
  await tap(button(page, '下一步'));
  await typeInto(field('身高(cm)'), '172');
  assert.equal(await field('身高(cm)').inputValue(), '172', '身高(cm) took the number');
});

j.test('the sign-in and registration screens keep within the width of a phone', async () => {
  // A phone browser widens the page to whatever spills sideways, and then centres its dialogs
  // and toasts off-screen.
  const page = await (await j.newContext()).newPage();
  const width = PHONE.viewport?.width ?? 0;
  const spills: Record<string, number> = {};
  const measure = async (screen: string) => {
    const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    if (scrollWidth > width) spills[screen] = scrollWidth;
  };

  await page.goto('/');
  await seeText(page, '进入即视为同意');
  await measure('LandingScreen');
  await requestSmsCode(page, '+14155550188');
  await measure('PhoneVerificationScreen');
  await enterText(page.getByLabel('验证码', { exact: true }), E2E_SMS_CODE);
  await seeText(page, 'Please sign up');
  await measure('RegistrationScreen');
  assert.deepEqual(spills, {}, `page widths wider than a ${width}-wide phone`);
});

j.test('a person who keeps the position to themselves gives a zip code instead', async () => {
  // No permission for the position: the browser refuses it, as a person who says no would.
  const page = await (await j.newContext({ isMobile: false })).newPage();
  const field = (label: string) => page.getByLabel(label, { exact: true });

  await requestSmsCode(page, '+14155550199');
  await enterText(field('验证码'), E2E_SMS_CODE);
  await seeText(page, 'Please sign up');
  await enterText(field('昵称'), '小雅');
  await tap(page.getByTestId('gender').getByRole('button', { name: '女', exact: true }));
  await tap(page.getByTestId('preferred-gender').getByRole('button', { name: '男', exact: true }));
  await tap(button(page, '下一步'));

  await tap(button(page, '使用当前地址'));
  await onScreen(field('邮编')).catch(() => {
    throw new Error('the zip-code field did not open after the position was refused');
  });
  await enterText(field('邮编'), '98052');
  await seeText(page, 'Redmond, WA');
  await j.shot(page, 'zip-code');
});
