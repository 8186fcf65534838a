/*
 * Drives the whole developer screen through its accessibility labels, with the server replaced by
 * a fake that records requests and gives prepared replies. Each test opens the screen with a
 * preloaded event cache, types or presses, lets the clock advance, and then checks the requests,
 * the toast and the fields. Replies have to be registered before the press that needs them. The
 * labels are in effect part of the contract: changing one in a component breaks the lookups here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deserializeEventTemplate } from '@/data/event/records';
import { EventTemplatesCacheCompleteness } from '@/data/event/slice';
import { Stack } from '@/foundation/env';
import { eventTemplatesCacheOf, wireEventTemplate, wireRewardOverview } from '@/test/builders';
import { advanceClock, setUpSignedIn } from '@/test/signedIn';

import { pretendBuild } from '@/test/buildEnv';
import { renderApp, toastShown } from '@/test/render';
import { DevScreen } from './DevScreen';

/**
 * One fake serves the whole file; the tests read its requests list as the exact traffic of their
 * own actions.
 */
const fake = setUpSignedIn();

// The tools are shown only when canUseDevScreen allows it, so without the staging build the tests
// would find just the title.
beforeEach(() => pretendBuild(Stack.STAGING));
afterEach(() => jest.restoreAllMocks());

/**
 * Spinner, request and toast run over timers and promises, so a check made straight after a press
 * would come too early.
 */
const wait = (ms = 1000) => advanceClock(ms);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const field = (label: string) => screen.getByLabelText(label);
/**
 * The short wait lets the new state and its validation promise settle before a test looks for a
 * message.
 */
const type = async (label: string, text: string) => {
  fireEvent.changeText(field(label), text);
  await wait(10);
};

const templates = (...ids: string[]) =>
  ids.map((id) => deserializeEventTemplate(wireEventTemplate(id, { name: `活动${id}` })));

/**
 * The default cache mixes one ordinary event with two test events, so that the filtering by id
 * prefix has something to drop.
 */
async function openDev(eventIds: string[] = ['ev_real', '_test_tea', '_test_seats']) {
  const rendered = renderApp(DevScreen, {
    preloaded: {
      event: {
        eventTemplatesCache: eventTemplatesCacheOf(
          templates(...eventIds),
          EventTemplatesCacheCompleteness.CURRENT,
        ),
      },
    },
    route: {},
  });
  await wait();
  return rendered;
}

const POINTS = '调整积分数';
const CONFIRM_POINTS = '确认调整积分';
const CONFIRM_ORDERS = '确认模拟订单';

describe('reward points', () => {
  // The columns are the typed text, the text then shown, whether confirm is enabled, and the
  // message. Zero is the special row: it breaks no limit, so no message appears, yet it changes
  // nothing, so confirm stays disabled. A fraction such as 1.5 is accepted, and -500 shows that
  // the limit itself is allowed.
  test.each<[string, string, boolean, string | null]>([
    ['0', '0', false, null],
    ['600', '600', false, '请填写 <= 500'],
    ['-501', '-501', false, '请填写 >= -500'],
    ['1.5', '1.5', true, null],
    ['-500', '-500', true, null],
  ])('typing %s shows %s; enabled %s; message %s', async (text, shown, enabled, message) => {
    await openDev();

    await type(POINTS, text);

    expect(field(POINTS).props.value).toBe(shown);
    expect(isDisabled(CONFIRM_POINTS)).toBe(!enabled);
    // Checks both messages in every row, so the wrong one showing fails as well; with null neither
    // may be there.
    for (const any of ['请填写 <= 500', '请填写 >= -500'])
      expect(screen.queryByText(any) !== null).toBe(any === message);
  });

  // The digits in front of a misplaced minus must not survive: 20- shows 0, not 20.
  test.each([
    ['a minus alone', '-'],
    ['a minus behind the digits', '20-'],
  ])('%s is no number: the field shows 0 and confirm is disabled', async (_what, text) => {
    await openDev();
    await type(POINTS, text);
    expect(field(POINTS).props.value).toBe('0');
    expect(isDisabled(CONFIRM_POINTS)).toBe(true);
  });

  test('a change goes out, then the balance is fetched again and the field reads 0', async () => {
    await openDev();
    await type(POINTS, '-20');
    fake.ok('modifyRewards', {});
    fake.ok('getRewardOverview', wireRewardOverview(430));

    press(CONFIRM_POINTS);
    await wait();

    // The order matters: fetching the balance before the change was accepted could bring back the
    // old one.
    expect(fake.requests.map((r) => r.json)).toEqual([
      { modifyRewards: { msg: '调整', points: -20 } },
      { getRewardOverview: {} },
    ]);
    expect(toastShown()).toBe('已修改');
    expect(field(POINTS).props.value).toBe('0');
  });

  test('a refused change keeps the value, shows nothing and fetches nothing', async () => {
    await openDev();
    await type(POINTS, '1.5');
    fake.reply('modifyRewards', { status: 403, json: {} });

    press(CONFIRM_POINTS);
    await wait();

    // The refusal rejects the awaited change, so the code after it, which would fetch the balance,
    // is not reached.
    expect(fake.requests.map((r) => r.operation)).toEqual(['modifyRewards']);
    expect(toastShown()).toBe('');
    expect(field(POINTS).props.value).toBe('1.5');
  });
});

describe('ticket order simulator', () => {
  async function chooseEvent(label: string) {
    // The picker is named by what it chooses, then its current choice.
    fireEvent.press(screen.getByRole('button', { name: /^选择测试活动( |，未选择$)/ }));
    await wait();
    // Takes the last match because the same label may be on the screen more than once.
    fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
    await wait();
  }

  test('offers only the test events, and confirm needs one', async () => {
    await openDev();
    // Nothing is chosen on opening, so the valid sum of 0 is not enough by itself.
    expect(isDisabled(CONFIRM_ORDERS)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: /^选择测试活动( |，未选择$)/ }));
    await wait();

    expect(screen.queryByRole('button', { name: '活动ev_real' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '活动_test_tea' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: '活动_test_seats' })).toHaveLength(1);
  });

  test('without test events only the blank entry, "None", is offered', async () => {
    await openDev(['ev_real']);
    fireEvent.press(screen.getByRole('button', { name: /^选择测试活动( |，未选择$)/ }));
    await wait();
    expect(screen.getByRole('button', { name: 'None' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '活动ev_real' })).toBeNull();
    expect(isDisabled(CONFIRM_ORDERS)).toBe(true);
  });

  // The typed 6 exceeds the limit of 5 with all other counts at 0. Replacing it by 3 and adding -1
  // gives 2, which passes although one count is negative.
  test('only the sum is checked: 6 is refused, 3 and -1 go out as typed', async () => {
    await openDev();
    await chooseEvent('活动_test_tea');
    await type('confirmed 订单数', '6');
    expect(screen.getByText('总数 <= 5')).toBeTruthy();
    expect(isDisabled(CONFIRM_ORDERS)).toBe(true);

    await type('confirmed 订单数', '3');
    await type('checked_in 订单数', '-1');
    expect(screen.queryByText('总数 <= 5')).toBeNull();
    fake.ok('simulateTicketOrders', {});
    press(CONFIRM_ORDERS);
    await wait();

    expect(fake.requests.map((r) => r.json)).toEqual([
      {
        simulateTicketOrders: {
          eventTemplateId: '_test_tea',
          statusToCountMap: {
            init: 0,
            pending: 0,
            waitlist: 0,
            confirmed: 3,
            cancelled: 0,
            error: 0,
            checked_in: -1,
          },
        },
      },
    ]);
    expect(toastShown()).toBe('已修改');
    expect(field('confirmed 订单数').props.value).toBe('0');
    // Success clears the chosen event along with the counts, so a second press cannot repeat the
    // reset by accident.
    expect(isDisabled(CONFIRM_ORDERS)).toBe(true);
  });

  test('all zeros with an event chosen is a valid reset', async () => {
    await openDev();
    await chooseEvent('活动_test_seats');
    expect(isDisabled(CONFIRM_ORDERS)).toBe(false);
  });

  test('a refused reset keeps the choice and the counts', async () => {
    await openDev();
    await chooseEvent('活动_test_tea');
    await type('pending 订单数', '2');
    fake.reply('simulateTicketOrders', { status: 403, json: {} });

    press(CONFIRM_ORDERS);
    await wait();

    // No success toast may appear, and the button stays enabled so that the same reset can be
    // tried again.
    expect(toastShown()).toBe('');
    expect(field('pending 订单数').props.value).toBe('2');
    expect(isDisabled(CONFIRM_ORDERS)).toBe(false);
  });
});

test('the crash tool raises its error from the press itself', async () => {
  await openDev();
  // The handler throws synchronously, so the error comes out of the press call and toThrow can see
  // it; an error from a promise would not arrive here.
  expect(() => press('确认模拟崩溃')).toThrow('Simulated crash');
});
