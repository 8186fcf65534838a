/*
 * Renders the cost summary with made-up carts, previews and totals, and reads back the text a
 * member would see. Cart entries and previews are tied together by position, so several cases use
 * data in which matching by option id or by preview order would give other amounts. The rest cover
 * which total rows appear and when nothing is drawn.
 */
import { screen } from '@testing-library/react-native';

import { buildEvent } from '@/test/builders';
import { cost, SPRING } from '@/test/orderConfirmation';
import { renderApp } from '@/test/render';

import { CostSummaryView } from './CostSummaryView';

describe('the cost summary', () => {
  const event = buildEvent('e1', {
    options: [
      { id: 'front', name: '前排', genericCostInCents: 3800 },
      { id: 'rear', name: '后排', genericCostInCents: 2800 },
    ],
  });
  // Defaults describe an order without tax, fee or discount; whatever a case passes in aggregation
  // is spread last and so overrides them.
  const draw = (aggregation: object, entries: object[], previews: object[]) =>
    renderApp(
      <CostSummaryView
        costAggregation={{
          subtotalInCents: 6600,
          costAdjustors: [],
          taxInCents: 0,
          feeInCents: 0,
          finalCostInCents: 6600,
          ...aggregation,
        }}
        ticketCostPreviews={previews as never}
        eventTemplate={event}
        selectedTicketOptions={entries as never}
      />,
    );
  // Two seats of one option stay two entries, at indexes 0 and 1.
  const seats = [
    { id: 'front', quantity: 1, seatId: 'A-1', selectedTicketAddOns: {} },
    { id: 'front', quantity: 1, seatId: 'A-2', selectedTicketAddOns: {} },
    { id: 'rear', quantity: 0, selectedTicketAddOns: {} },
  ];
  // Both entries are 前排, yet the second is priced at 2800: only a lookup by entry index can show
  // $38.00 and $28.00 on separate lines.
  const seatPreviews = [
    { selectedTicketOptionIdx: 0, ticketCost: cost('t1', 3800) },
    { selectedTicketOptionIdx: 1, ticketCost: cost('t2', 2800) },
  ];

  test('one line per seat with its own amount, none for a quantity of 0', () => {
    draw({}, seats, seatPreviews);
    expect(screen.getByText('前排 (Seat: A-1)')).toBeTruthy();
    expect(screen.getByText('前排 (Seat: A-2)')).toBeTruthy();
    expect(screen.getAllByText('Qty 1')).toHaveLength(2);
    expect(screen.queryByText(/后排/)).toBeNull();
    expect(screen.getByText('$38.00')).toBeTruthy();
    expect(screen.getByText('$28.00')).toBeTruthy();
  });

  test('each line shows the amount of its own previews, in the order of the cart', () => {
    const entries = [
      { id: 'front', quantity: 2, selectedTicketAddOns: {} },
      { id: 'rear', quantity: 1, selectedTicketAddOns: {} },
    ];
    // Two tickets priced for the first entry, one for the second.
    const previews = [
      { selectedTicketOptionIdx: 1, ticketCost: cost('t3', 2800) },
      { selectedTicketOptionIdx: 0, ticketCost: cost('t1', 3800) },
      { selectedTicketOptionIdx: 0, ticketCost: cost('t2', 3700) },
    ];
    draw({ subtotalInCents: 10300 }, entries, previews);
    // The pattern takes bare option names and amounts and passes over the Qty texts. The first
    // four matches are the two cart lines, before the totals; $75.00 is 3800 + 3700 cents,
    // although those previews come after the one for entry 1.
    const shown = screen.getAllByText(/^(前排|后排|\$\d+\.\d\d)$/).map((t) => t.props.children);
    expect(shown.slice(0, 4)).toEqual(['前排', '$75.00', '后排', '$28.00']);
  });

  // One adjustor gives a discount line; none or two give no line at all.
  test.each([
    [[], null],
    [[SPRING], '-$5.00'],
    [[SPRING, { ...SPRING, adjustorId: 'ZOVI20', adjustorName: '会员八折' }], null],
  ])('with adjustors %j the discount line reads %p', (costAdjustors, line) => {
    draw({ costAdjustors, taxInCents: 0, feeInCents: 0 }, seats, seatPreviews);
    expect(screen.queryByText(/^折扣/) !== null).toBe(line !== null);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('税:')).toBeNull();
    expect(screen.getByText('手续费:')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the zero fee is drawn while
    // the zero tax is not.
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('Total:')).toBeTruthy();
  });

  test('tax shows only when there is some', () => {
    draw({ taxInCents: 461 }, seats, seatPreviews);
    expect(screen.getByText('税:')).toBeTruthy();
    expect(screen.getByText('$4.61')).toBeTruthy();
  });

  test('an empty cart draws nothing', () => {
    draw({}, [], []);
    expect(screen.queryByText('Subtotal:')).toBeNull();
  });

  // The event has no option 'balcony', so the name falls back to 门票, while the amount is still
  // found through index 0.
  test('a seat of an option the event stopped selling since is drawn as a ticket', () => {
    draw({}, [{ ...seats[0], id: 'balcony' }, seats[1]], seatPreviews);
    expect(screen.getByText('门票 (Seat: A-1)')).toBeTruthy();
    expect(screen.getByText('$38.00')).toBeTruthy();
    expect(screen.getByText('前排 (Seat: A-2)')).toBeTruthy();
  });
});
