import assert from 'node:assert/strict';

import { ADMIN_PHONE, KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineEventFeedback,
  enterText,
  seeText,
  signIn,
  tap,
  typeInto,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

// The staging build: the test screen opens for every account, and the stand-in decides who may
// use its operations.
const j = journey('dev-tools');

j.test('the test tools show to a regular account, whose changes the stand-in refuses', async () => {
  const world = j.standIn.server.world;
  const me = world.users.get(j.standIn.server.seedInfo.knownUserId)!;
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineEventFeedback(page);

  await page.goto('/dev');
  await seeText(page, 'Acquire reward points', 30_000);
  await seeText(page, 'Simulate Crash');
  await seeText(page, 'Simulate ticket orders');
  await j.shot(page, 'test-tools');

  const points = me.points;
  // Marks the end of the log before the tap, so only lines written afterwards can satisfy the wait
  // below.
  const from = j.standIn.log.length;
  await enterText(page.getByLabel('调整积分数'), '5');
  await tap(button(page, '确认调整积分'));
  await until('the stand-in answered', () =>
    j.standIn.log.slice(from).some((line) => line.includes('-> 403 modifyRewards')),
  );
  // Checked only after the 403 is logged; earlier, an unchanged balance could just mean the
  // request was still under way.
  assert.equal(me.points, points);
  // The spinner goes once the app has taken the refusal; a success would toast in the same draw.
  await page.getByTestId('notifier-spinner').waitFor({ state: 'detached' });
  // count() reads the page at once without waiting, so it means something only after the spinner
  // has gone.
  assert.equal(await page.getByText('已修改').count(), 0);
});

j.test('the admin adds reward points and simulates ticket orders on staging', async () => {
  const world = j.standIn.server.world;
  const adminId = j.standIn.server.seedInfo.adminUserId;
  const admin = world.users.get(adminId)!;
  const [firstSuggestion] = j.standIn.suggestionsFor(adminId);
  const page = await (await j.newContext()).newPage();
  await signIn(page, ADMIN_PHONE);
  await seeText(page, firstSuggestion.name, 30_000);

  await page.goto('/dev');
  await seeText(page, 'Acquire reward points', 30_000);
  // Read just before the change: a balance of 120 here must be 170 after the 50 is added.
  const before = admin.points;
  await enterText(page.getByLabel('调整积分数'), '50');
  await j.shot(page, 'points-typed');
  await tap(button(page, '确认调整积分'));
  await seeText(page, '已修改');
  assert.equal(admin.points, before + 50);

  await tap(page.getByRole('button', { name: '选择测试活动' }));
  await tap(page.getByRole('button', { name: '【测试】单身茶话会' }).last());
  await page.getByText('请选择').waitFor({ state: 'hidden' });
  await typeInto(page.getByLabel('confirmed 订单数'), '2');
  await typeInto(page.getByLabel('waitlist 订单数'), '1');
  await j.shot(page, 'orders-filled');
  await tap(button(page, '确认模拟订单'));
  await until('the stand-in made the orders', () =>
    [...world.events.orders.values()].some(
      (o) => o.userId === adminId && o.eventTemplateId === '_test_tea_party',
    ),
  );
  const made = [...world.events.orders.values()].filter(
    (o) => o.userId === adminId && o.eventTemplateId === '_test_tea_party',
  );
  // Sorting makes the check independent of creation order: 2 confirmed and 1 waitlist give exactly
  // these three entries.
  assert.deepEqual(made.map((o) => o.status).sort(), ['confirmed', 'confirmed', 'waitlist']);
  await seeText(page, '已修改');
  await j.shot(page, 'orders-simulated');
});
