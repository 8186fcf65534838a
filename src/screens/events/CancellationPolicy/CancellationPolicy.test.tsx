/*
 * Checks the refund block in two layers. The first suite calls cancellationPolicyBody directly
 * with pairs of event and order and compares the returned object; the second renders
 * CancellationPolicy and reads the Chinese sentences a member would see. Both build their data
 * with the event and order helpers below and measure time from the fixed NOW, so a deadline falls
 * on the same side of the present on every run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EventTemplate } from '@/data/event/records';
import type { TicketOrder } from '@/data/event/tickets';
import { buildEvent, buildOrder, DAY, HOUR, NOW, type EventOptions } from '@/test/builders';
import { renderApp } from '@/test/render';

import { CancellationPolicy } from './CancellationPolicy';
import { cancellationPolicyBody, type PolicyBody } from './policyBody';

// cancellationPolicyBody takes its present from Date.now() when no third argument is given, as
// here. Freezing the clock at NOW makes an offset such as 47 * HOUR exact; on the real clock the
// rows near a deadline would change their outcome.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** An event starting `startsIn` from now, its refund windows A (after payment) and B (before the start). */
const event = (a: number, b: number, startsIn = 10 * DAY, extra: EventOptions = {}) =>
  buildEvent('e1', {
    hoursAfterConfirmation: a,
    hoursBeforeEvent: b,
    startsIn,
    opensIn: -20 * DAY,
    ...extra,
  });
/**
 * A confirmationTs of 0 means never confirmed, since the rules test for a value above 0. The
 * status is a plain string so that a row can also pass one the app has no constant for.
 */
const order = (status: string, confirmationTs: number): TicketOrder =>
  buildOrder('o1', 'e1', status, { confirmationTs });
/**
 * Above 0, so an order carrying it is judged by its status and the event's deadline is not
 * consulted.
 */
const CONFIRMED_AT = NOW - DAY;

describe('which body the refund block has', () => {
  // Each row holds the test's name, the event, the order or null, and the expected body. The
  // deadline is the start minus B hours: with B = 48 and a start 47 hours away it lies 1 hour
  // before NOW, giving noRefund; with B = 0 and a start 1 hour away it lies 1 hour ahead, giving
  // general. The rows are built while the tests are collected, before beforeEach sets the fake
  // clock, so a row calling Date.now() itself would get the real time.
  const cases: [string, EventTemplate, TicketOrder | null, PolicyBody][] = [
    ['A = 0 and no order', event(0, 24), null, { kind: 'noRefund', pastDeadline: false }],
    [
      'A = 0 and a cancelled order',
      event(0, 24),
      order('cancelled', CONFIRMED_AT),
      { kind: 'noRefund', pastDeadline: false },
    ],
    [
      'a cancelled order once confirmed',
      event(48, 24),
      order('cancelled', CONFIRMED_AT),
      { kind: 'omitted' },
    ],
    [
      'a confirmed order',
      event(48, 24),
      order('confirmed', CONFIRMED_AT),
      { kind: 'custom', confirmationTs: CONFIRMED_AT },
    ],
    [
      'a confirmed order past its refund date',
      event(48, 24, HOUR),
      order('confirmed', CONFIRMED_AT),
      { kind: 'custom', confirmationTs: CONFIRMED_AT },
    ],
    ...['pending', 'confirming', 'error', 'init', 'waitlist'].map(
      (status): [string, EventTemplate, TicketOrder, PolicyBody] => [
        `a ${status} order once confirmed`,
        event(48, 24),
        order(status, CONFIRMED_AT),
        { kind: 'general' },
      ],
    ),
    [
      'an order in a status the app does not know',
      event(48, 24),
      order('refunded', CONFIRMED_AT),
      { kind: 'titleOnly' },
    ],
    ['no order, B = 0, before the start', event(48, 0, HOUR), null, { kind: 'general' }],
    [
      'no order, B = 0, after the start',
      event(48, 0, -HOUR),
      null,
      { kind: 'noRefund', pastDeadline: true },
    ],
    [
      'no order, B = 48, 47 hours before the start',
      event(48, 48, 47 * HOUR),
      null,
      { kind: 'noRefund', pastDeadline: true },
    ],
    [
      'a pending order never confirmed, before the deadline',
      event(48, 24),
      order('pending', 0),
      { kind: 'general' },
    ],
    [
      'a pending order never confirmed, past the deadline',
      event(48, 48, 47 * HOUR),
      order('pending', 0),
      { kind: 'noRefund', pastDeadline: true },
    ],
    // The rule table decides over the one-line summary that leaves out every cancelled order.
    [
      'a cancelled order never confirmed',
      event(48, 24),
      order('cancelled', 0),
      { kind: 'general' },
    ],
  ];
  test.each(cases)('%s', (_, template, ticketOrder, body) => {
    expect(cancellationPolicyBody(template, ticketOrder)).toEqual(body);
  });
});

/**
 * Advancing the fake clock by 0 ms inside act runs the timers already due and lets pending
 * promises settle, so state set just after mounting is on screen before the first expectation.
 */
async function draw(ui: React.JSX.Element) {
  const result = renderApp(ui);
  await act(async () => jest.advanceTimersByTimeAsync(0));
  return result;
}

describe('CancellationPolicy', () => {
  // A window under 24 hours is written in hours, a longer one in whole days rounded down: 23 stays
  // 23小时, 24 and 47 both read 1天, 72 reads 3天. B = 0 becomes "before the start". The default start
  // is 10 days away, so even B = 24 leaves the deadline 9 days ahead and the general sentence is
  // drawn.
  test.each([
    [23, 0, '付款23小时内，且活动开始前，可随时全额退款'],
    [24, 0, '付款1天内，且活动开始前，可随时全额退款'],
    [47, 0, '付款1天内，且活动开始前，可随时全额退款'],
    [72, 24, '付款3天内，且距离活动开始时间超过1天，可随时全额退款'],
  ])('A = %i, B = %i reads "%s" under its title', async (a, b, sentence) => {
    await draw(<CancellationPolicy eventTemplate={event(a, b)} />);
    expect(screen.getByText('退款条款')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  // Registration opened 5 hours ago and the event starts in 5, so a window of 24 hours after
  // payment outlasts the whole span and the sentence names B alone. The deadline is 5 - 2 = 3
  // hours ahead, which keeps the body general.
  test('registration 10 hours before the start, A = 24, B = 2: the start alone counts', async () => {
    await draw(
      <CancellationPolicy eventTemplate={event(24, 2, 5 * HOUR, { opensIn: -5 * HOUR })} />,
    );
    expect(screen.getByText('距离活动开始时间超过2小时，可随时全额退款')).toBeTruthy();
  });

  // The start is 47 hours away and B is 48, so the deadline passed 1 hour ago. The explanation is
  // not on screen until the info button is pressed.
  test('past the deadline without a confirmation: "该票无法退款" with its explanation', async () => {
    await draw(<CancellationPolicy eventTemplate={event(48, 48, 47 * HOUR)} />);
    expect(screen.getByText('该票无法退款')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('退款说明'));
    expect(screen.getByTestId('tooltip')).toHaveTextContent('此活动已超过退款期限，不予取消');
  });

  // A = 0 is decided before any deadline is computed and sets pastDeadline to false, which is what
  // keeps the info button away.
  test('no refund window at all: "该票无法退款" without the explanation', async () => {
    await draw(<CancellationPolicy eventTemplate={event(0, 24)} />);
    expect(screen.getByText('该票无法退款')).toBeTruthy();
    expect(screen.queryByLabelText('退款说明')).toBeNull();
  });

  // 18:00 UTC on Saturday 1 March is 10am in Seattle, and A = 48 hours later is Monday 3 March,
  // 10am. The inline variant nests the body inside the title's Text, so one anchored pattern can
  // match title and date together.
  test('a confirmed order gives its own last day, also once it has passed', async () => {
    const confirmedAt = Date.parse('2025-03-01T18:00:00Z');
    await draw(
      <CancellationPolicy
        eventTemplate={event(48, 24, HOUR)}
        ticketOrder={order('confirmed', confirmedAt)}
        variant="inline"
      />,
    );
    // Two days after 10am in Seattle, before the start.
    expect(screen.getByText(/^退款条款：星期一 3\/3\/25 10am 前, 可随时全额退款$/)).toBeTruthy();
    // The event's own deadline, 1 - 24 = 23 hours before NOW, has passed as well, but a confirmed
    // order is settled before that rule is reached.
    expect(screen.queryByText('该票无法退款')).toBeNull();
  });

  test('a cancelled, once confirmed order draws no block at all', async () => {
    await draw(
      <CancellationPolicy
        eventTemplate={event(48, 24)}
        ticketOrder={order('cancelled', CONFIRMED_AT)}
      />,
    );
    // The title and the body sentences all contain 退款, so one pattern proves that neither was
    // drawn.
    expect(screen.queryByText(/退款/)).toBeNull();
  });

  test('an unknown order status draws the title alone', async () => {
    await draw(
      <CancellationPolicy
        eventTemplate={event(48, 24)}
        ticketOrder={order('refunded', CONFIRMED_AT)}
      />,
    );
    expect(screen.getByText('退款条款')).toBeTruthy();
    // Both possible sentences are excluded, since the title above would also be there with a full
    // body.
    expect(screen.queryByText(/可随时全额退款|该票无法退款/)).toBeNull();
  });
});
