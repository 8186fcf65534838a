import assert from 'node:assert/strict';

import { newUserRecord, placeLocation } from '../../devserver/seed';
import { PLACES } from '../../devserver/seedTexts';
import {
  button,
  enterText,
  requestSmsCode,
  seeText,
  signIn,
  tap,
  typeSmsCode,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('delete-account');

const PHONE = '+14255550188';

j.test('a fresh account deletes itself and cannot sign in again', async () => {
  const world = j.standIn.server.world;
  // An account registered a moment ago: a profile, no photos yet, nothing else.
  const fresh = Object.assign(newUserRecord('u_fresh_delete', PHONE), {
    name: '阿宁',
    gender: 'female' as const,
    dob: '1995-08-02',
    height: 165,
    email: 'aning@example.com',
    location: placeLocation(PLACES[0]),
  });
  // Has to be in place before the sign-in: a number without a live account is sent to
  // registration, as the end of this test shows.
  world.users.set(fresh.id, fresh);

  const page = await (await j.newContext()).newPage();
  await signIn(page, PHONE);
  await tap(page.getByRole('tab', { name: '我的', exact: true }));
  await seeText(page, 'Zovi ID: u_fresh_delete');
  await tap(button(page, '账户管理'));
  await tap(button(page, '删除账号'));
  await seeText(page, '确定要删除账号吗？');
  await j.shot(page, 'delete-confirmation');
  await tap(button(page, '确定'));

  await seeText(page, '删除账号原因');
  // Matched exactly, including the full-width opening and plain closing bracket; the log check
  // below repeats the same label.
  await tap(page.getByRole('radio', { name: '其他（请描述)', exact: true }));
  await enterText(page.getByLabel('删除账户原因', { exact: true }), '暂时不需要了');
  await j.shot(page, 'delete-reason');
  await tap(button(page, '完成'));

  await seeText(page, '感谢使用Zovi，您的账户已被删除');
  await seeText(page, '进入即视为同意');
  await j.shot(page, 'deleted');
  assert.ok(!world.liveUser(fresh.id), 'the stand-in deleted the account');
  await until('the reason was logged', () =>
    j.standIn.log.some((line) => line.includes('其他（请描述) 暂时不需要了')),
  );

  // The same number now leads to a new registration, not into the deleted account.
  await requestSmsCode(page, PHONE);
  await typeSmsCode(page);
  await seeText(page, 'Please sign up');
  await j.shot(page, 'sign-in-again');
});
