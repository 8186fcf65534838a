/*
 * Checks that a set order of row presses on the questions screen opens the debug screen, that near
 * misses do not, and that a question shows its answer. The presses go through the rendered
 * buttons, while recordPress is also called directly for its edge cases. Time is faked so that the
 * pause needed between presses costs nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { MAX_RECORDED_PRESSES, recordPress } from './accessSequence';
import { FaqScreen } from './FaqScreen';
import { FAQ_ROWS } from './faqRows';

quietConsoleLog();

/**
 * Row indexes. Their JSON text, [0,3,4,1,1,4,3], has to equal the configured sequence, because
 * that is how the screen compares them.
 */
const SEQUENCE = [0, 3, 4, 1, 1, 4, 3];

/** Presses each row, half a second apart (a faster press is ignored as a double tap). */
function pressRows(indexes: number[]) {
  for (const index of indexes) {
    fireEvent.press(screen.getByRole('button', { name: FAQ_ROWS[index].title }));
    act(() => jest.advanceTimersByTime(500));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the hidden way to the debug screen', () => {
  test.each([
    ['the exact sequence', SEQUENCE, 1],
    ['noise first, then the sequence from its 0', [2, 4, 0, 1, ...SEQUENCE], 1],
    ['the sequence entered twice', [...SEQUENCE, ...SEQUENCE], 2],
    ['one row out of place', [0, 3, 4, 1, 4, 1, 3], 0],
    ['the sequence without its 0', SEQUENCE.slice(1), 0],
    ['a 0 in the middle restarts it', [0, 3, 4, 0, 1, 1, 4, 3], 0],
  ])('%s (%j) opens it %i times', async (_, presses, expected) => {
    const { navigation } = await settled(renderApp(FaqScreen, { route: { below: ['Home'] } }));
    // Each opening is followed by a return to the questions, as a person would.
    let opened = 0;
    // In the noise case 2 and 4 are recorded, 0 cuts the list to [0], 1 makes it [0,1], and the
    // sequence's own 0 cuts it again, so its seven presses match. A 0 in the middle leaves
    // [0,1,1,4,3], which does not.
    for (const index of presses) {
      pressRows([index]);
      if (navigation.getCurrentRoute()?.name === 'DebugScreen') {
        opened += 1;
        expect(navigation.getCurrentRoute()?.params).toEqual({ sendLogs: true });
        act(() => navigation.goBack());
        // Lets the return finish before the next press, so that a sequence entered twice can be
        // counted twice.
        await act(async () => jest.advanceTimersByTimeAsync(1000));
      }
    }
    expect(opened).toBe(expected);
  });

  // Row 1 comes twice in a row in the sequence. The first press opens it and the second closes it,
  // and both must be recorded.
  test('opening and closing the same row counts as two presses of it', async () => {
    const { navigation } = await settled(renderApp(FaqScreen, { route: { below: ['Home'] } }));
    pressRows([0, 3, 4, 1]);
    expect(screen.getByTestId('accordion-body')).toBeOnTheScreen();
    pressRows([1]);
    expect(screen.queryByTestId('accordion-body')).toBeNull();
    pressRows([4, 3]);
    expect(navigation.getCurrentRoute()?.name).toBe('DebugScreen');
  });
});

// In the last case ten presses are already held, so the eleventh gives an empty list and is itself
// dropped.
test.each([
  ['a row 0 starts over', [3, 4], 0, [0]],
  ['another row is added', [0, 3], 4, [0, 3, 4]],
  ['a full list is emptied and the press not kept', Array(MAX_RECORDED_PRESSES).fill(1), 2, []],
])('recordPress: %s', (_, presses, index, expected) => {
  expect(recordPress(presses, index)).toEqual(expected);
});

test('each question opens its answer', async () => {
  await settled(renderApp(FaqScreen, { route: { below: ['Home'] } }));
  fireEvent.press(screen.getByRole('button', { name: '如何进行互动？' }));
  expect(screen.getByText(/最多可以进行5个互动/)).toBeOnTheScreen();
});
