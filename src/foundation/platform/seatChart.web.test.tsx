/*
 * Drives the web seat list against queued HTTP replies: the request it sends, the seats and prices
 * it shows, what its handlers receive, and when a selection survives. The tests render SeatList so
 * that they can pass the origin themselves. A reply has to be queued before the render, because
 * the list sends its request on mount; settle() then lets the answer reach the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpFakeFetch } from '@/test/fakeFetch';

import { SEAT_CHART_TEXTS, SeatList } from './seatChart.web';
import type { SeatChartProps } from './seatChartTypes';

const fake = setUpFakeFetch();
const ORIGIN = 'http://127.0.0.1:18807';

/**
 * Each category has one free seat and one that is not, with two different statuses that must both
 * read as taken. The space in the event key makes URL encoding visible.
 */
const CHART = {
  eventKey: 'comedy night',
  objects: [
    { label: 'A-1', category: { key: 'front', label: '前排' }, status: 'free' },
    { label: 'A-2', category: { key: 'front', label: '前排' }, status: 'booked' },
    { label: 'B-1', category: { key: 'rear', label: '后排' }, status: 'reservedByToken' },
    { label: 'B-2', category: { key: 'rear', label: '后排' }, status: 'free' },
  ],
};

/**
 * Prices name a category by its label, not its key. The handlers are new mocks on each call, so a
 * test that inspects them holds on to one result.
 */
function props(extra: Partial<SeatChartProps> = {}) {
  return {
    workspaceKey: 'ws key',
    eventKey: 'comedy night',
    pricing: [
      { category: '前排', price: 38 },
      { category: '后排', price: 28.5 },
    ],
    region: 'na' as const,
    priceFormatter: (price: number) => `$${price.toFixed(2)}`,
    onObjectSelected: jest.fn(),
    onObjectDeselected: jest.fn(),
    ...extra,
  };
}

/**
 * An async act lets pending promise callbacks run and applies the state updates they cause.
 */
const settle = () => act(async () => undefined);

test('without a seat service the web build says seats are chosen in the app', () => {
  render(<SeatList {...props()} origin="" />);
  expect(screen.getByRole('alert')).toHaveTextContent(SEAT_CHART_TEXTS.unavailable);
  expect(fake.requests).toHaveLength(0);
});

test('lists the chart’s seats by category with their prices, the taken ones not pickable', async () => {
  fake.enqueue({ json: CHART });
  render(<SeatList {...props()} origin={ORIGIN} />);
  await settle();
  expect(fake.requests[0].url).toBe(`${ORIGIN}/__seatcharts/comedy%20night?workspaceKey=ws%20key`);
  expect(screen.getByText('前排  $38.00')).toBeTruthy();
  expect(screen.getByText('后排  $28.50')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: '座位 A-1' })).toBeEnabled();
  expect(screen.getByRole('checkbox', { name: '座位 A-2（已售）' })).toBeDisabled();
  expect(screen.getByRole('checkbox', { name: '座位 B-1（已售）' })).toBeDisabled();
});

test('reports a pick and a release as the chart does: the label and the category with its key', async () => {
  fake.enqueue({ json: CHART });
  const p = props();
  render(<SeatList {...p} origin={ORIGIN} />);
  await settle();
  // Looked up anew at each use, so the checks read the check box as last drawn.
  const seat = () => screen.getByRole('checkbox', { name: '座位 B-2' });
  fireEvent.press(seat());
  expect(p.onObjectSelected).toHaveBeenCalledWith({
    label: 'B-2',
    category: { key: 'rear', label: '后排' },
  });
  expect(seat()).toBeChecked();
  fireEvent.press(seat());
  expect(p.onObjectDeselected).toHaveBeenCalledWith({
    label: 'B-2',
    category: { key: 'rear', label: '后排' },
  });
  expect(seat()).not.toBeChecked();
});

test('keeps its selection through a redraw with equal inputs, and starts anew with new prices', async () => {
  // The second reply is for the reload that the changed price causes at the end.
  fake.enqueue({ json: CHART }, { json: CHART });
  const p = props();
  const { rerender } = render(<SeatList {...p} origin={ORIGIN} />);
  await settle();
  fireEvent.press(screen.getByRole('checkbox', { name: '座位 A-1' }));
  // A copied price list and a new handler differ in identity only, so the list's key stays equal
  // and no second request goes out.
  rerender(
    <SeatList {...p} pricing={[...p.pricing]} onObjectSelected={jest.fn()} origin={ORIGIN} />,
  );
  await settle();
  expect(screen.getByRole('checkbox', { name: '座位 A-1' })).toBeChecked();
  expect(fake.requests).toHaveLength(1);

  // A price of 40 instead of 38 changes the key: the seats are read again and the old picks no
  // longer count.
  rerender(<SeatList {...p} pricing={[{ category: '前排', price: 40 }]} origin={ORIGIN} />);
  await settle();
  expect(fake.requests).toHaveLength(2);
  expect(screen.getByRole('checkbox', { name: '座位 A-1' })).not.toBeChecked();
});

test('a failed load says so and tries again on "重试"', async () => {
  // The 503 uses up the first reply; the press on retry gets the second.
  fake.enqueue({ status: 503, json: {} }, { json: CHART });
  render(<SeatList {...props()} origin={ORIGIN} />);
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent(SEAT_CHART_TEXTS.failed);
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await settle();
  expect(screen.getByRole('checkbox', { name: '座位 A-1' })).toBeTruthy();
});
