/*
 * Drives the preference screen with a fake fetch and fake timers, checking what a save sends, when
 * "完成" can be pressed and how the age range moves. `open` preloads the own user with a stored
 * preference and puts Home below the screen, so that a successful save has somewhere to go back
 * to. Changes then come from button presses, from `moveSlider` or from `step`, and `save` queues
 * the replies before it presses the button. Fake timers must be in place before the screen
 * renders, because the toast and the closing screen are timed.
 */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildUser, startTestSession, wireUser } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { PreferenceScreen, SAVED_MESSAGE } from './PreferenceScreen';

quietConsoleLog();

const fake = setUpFakeFetch();

interface Stored {
  ageMin: number;
  ageMax: number;
  gender?: string;
  location?: string;
}

/**
 * Gender and location have defaults, so a case names only the fields it depends on; the ages have
 * none, and 0 stands for an open end.
 */
const wireMe = ({ gender = 'male', location = 'unrestricted', ...ages }: Stored) =>
  wireUser('me', { matchPreference: { gender, location, ...ages } });

async function open(stored: Stored) {
  const me = buildUser('me', wireMe(stored));
  return settled(
    renderApp(PreferenceScreen, {
      preloaded: { user: { myUserId: 'me', usersCache: { me } } },
      route: { below: ['Home'] },
    }),
  );
}

const done = () => screen.getByRole('button', { name: '完成' });
/**
 * Gives the bodies of all updates sent so far, so comparing with a list of one also proves that
 * the save was sent just once.
 */
const sent = () =>
  fake
    .requestsOf('updateMatchPreference')
    .map((r) => (r.json as { updateMatchPreference: unknown }).updateMatchPreference);
const slider = () => screen.UNSAFE_getByType(MultiSlider);
/**
 * Calls the slider's callback directly instead of imitating a gesture. The props are read anew on
 * each call, because the callback is bound to the ages of the latest render.
 */
const moveSlider = (values: number[]) => {
  act(() => {
    slider().props.onValuesChange?.(values);
  });
};
/**
 * Moves a thumb the way a screen reader does. This passes through the thumb's own step handler and
 * not through `onValuesChange`, so it tests a different path from `moveSlider`.
 */
const step = (thumb: 'min' | 'max', actionName: 'increment' | 'decrement') =>
  fireEvent(
    screen.getByLabelText(thumb === 'min' ? '最小年龄' : '最大年龄'),
    'accessibilityAction',
    {
      nativeEvent: { actionName },
    },
  );

/**
 * Both replies must be queued before the press, since the request leaves at once. `stored` is the
 * record the server hands out afterwards, and the empty act lets the pending promises finish.
 */
async function save(stored: Stored) {
  fake.ok('updateMatchPreference', {});
  fake.ok('bulkGetUsers', { users: [wireMe(stored)] });
  fireEvent.press(done());
  await act(async () => undefined);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await startTestSession();
});
afterEach(() => jest.useRealTimers());

describe('what a save sends', () => {
  // Each row holds the stored ages, the text shown, the change made and the body expected. With 0
  // and 0 the screen shows 18 - 65 but still sends zeros; with 25 and 0 the set end makes the
  // other explicit, so 25 and 65 are sent.
  test.each([
    [
      'both ends open, gender changed: the open ends go as 0',
      { ageMin: 0, ageMax: 0 },
      '18 - 65',
      () => fireEvent.press(screen.getByRole('button', { name: '女' })),
      { gender: 'female', ageMin: 0, ageMax: 0, location: 'unrestricted' },
    ],
    [
      'one end set, location changed: the open end goes as the age it shows',
      { ageMin: 25, ageMax: 0 },
      '25 - 65',
      () => fireEvent.press(screen.getByRole('button', { name: '同州' })),
      { gender: 'male', ageMin: 25, ageMax: 65, location: 'within_state' },
    ],
    [
      'the slider moved: both ends explicit',
      { ageMin: 0, ageMax: 0 },
      '18 - 65',
      () => moveSlider([24, 40]),
      { gender: 'male', ageMin: 24, ageMax: 40, location: 'unrestricted' },
    ],
  ])('%s', async (_, stored, shown, change, expected) => {
    await open(stored);
    expect(screen.getByTestId('age-range')).toHaveTextContent(shown);
    change();
    await save(stored);
    expect(sent()).toEqual([{ matchPreference: expected }]);
  });
});

describe('"完成"', () => {
  test('stays disabled after choosing the gender already chosen', async () => {
    await open({ ageMin: 0, ageMax: 0 });
    // The press creates a new copy, but the comparison is by field value, so an equal gender does
    // not count as a change.
    fireEvent.press(screen.getByRole('button', { name: '男' }));
    expect(done()).toBeDisabled();
  });

  test('is enabled after moving a thumb and back over open ends, which are now explicit', async () => {
    await open({ ageMin: 0, ageMax: 0 });
    moveSlider([19, 65]);
    // The text is back to what it was at the start, yet the copy now holds 18 and 65 where the
    // record holds 0 and 0, and that difference enables the button.
    moveSlider([18, 65]);
    expect(screen.getByTestId('age-range')).toHaveTextContent('18 - 65');
    expect(done()).toBeEnabled();
  });

  test('saves, says so for 10 seconds and goes back', async () => {
    const { currentRoute } = await open({ ageMin: 20, ageMax: 30 });
    moveSlider([22, 30]);
    await save({ ageMin: 22, ageMax: 30 });
    expect(currentRoute()?.name).toBe('Home');
    expect(screen.getByTestId('toast')).toHaveTextContent(SAVED_MESSAGE);
    // 9,900 ms and then 100 ms add up to the 10,000 ms of the toast, so the two checks fall just
    // before and exactly at its end.
    act(() => jest.advanceTimersByTime(9_900));
    expect(screen.getByTestId('toast')).toHaveTextContent(SAVED_MESSAGE);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('toast')).toHaveTextContent('');
  });

  test('after a failed save the screen stays as it was and can save again', async () => {
    const { currentRoute } = await open({ ageMin: 20, ageMax: 30 });
    fireEvent.press(screen.getByRole('button', { name: '同州' }));
    fake.reply('updateMatchPreference', { status: 400, json: {} });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.press(done());
    await act(async () => undefined);

    // Still on the screen's own route, so the failed save did not go back.
    expect(currentRoute()?.name).toBe('Page');
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: '同州' })).toBeSelected();
    expect(done()).toBeEnabled();
    act(() => jest.advanceTimersByTime(600));
    await save({ ageMin: 20, ageMax: 30, location: 'within_state' });
    expect(currentRoute()?.name).toBe('Home');
  });

  test('leaving while the save is out takes the spinner away', async () => {
    const { navigation } = await open({ ageMin: 20, ageMax: 30 });
    fireEvent.press(screen.getByRole('button', { name: '同州' }));
    // The reply never comes, so the code after the awaited save does not run; the spinner has to
    // disappear because the screen is left.
    fake.reply('updateMatchPreference', 'hang');
    fireEvent.press(done());
    await act(async () => undefined);
    expect(screen.getByTestId('spinner')).toHaveTextContent('保存中');
    act(() => navigation.goBack());
    // The closing screen stays mounted while it slides out.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
  });
});

describe('the age thumbs never cross', () => {
  // A step is refused as a whole, not shortened: with 30 and 31, lowering the maximum would give
  // 30 and 30, which breaks minimum < maximum, so 30 - 31 stays.
  test.each([
    ['the maximum stepped down onto the minimum', [30, 31], 'max', 'decrement', '30 - 31'],
    ['the minimum stepped up onto the maximum', [30, 31], 'min', 'increment', '30 - 31'],
    ['the minimum stepped below 18', [18, 40], 'min', 'decrement', '18 - 40'],
    ['the maximum stepped above 65', [20, 65], 'max', 'increment', '20 - 65'],
    ['a thumb stepped inside the range', [30, 40], 'max', 'decrement', '30 - 39'],
  ] as const)('%s', async (_, [ageMin, ageMax], thumb, action, shown) => {
    await open({ ageMin, ageMax });
    step(thumb, action);
    expect(screen.getByTestId('age-range')).toHaveTextContent(shown);
  });

  test('a slider report with crossed thumbs is not taken', async () => {
    await open({ ageMin: 30, ageMax: 40 });
    // 45 is above 40, so the previous range is written back; it equals the stored one, which is
    // why the button stays disabled.
    moveSlider([45, 40]);
    expect(screen.getByTestId('age-range')).toHaveTextContent('30 - 40');
    expect(done()).toBeDisabled();
  });
});

test('opened before the own record has loaded, it waits for it', async () => {
  const { store } = await settled(
    renderApp(PreferenceScreen, {
      preloaded: { user: { myUserId: 'me' } },
      route: { below: ['Home'] },
    }),
  );
  // Without the own record there is no working copy, and the screen shows its loading page instead
  // of the cards.
  expect(screen.queryByTestId('age-range')).toBeNull();
  const me = buildUser('me', wireMe({ ageMin: 21, ageMax: 35 }));
  await act(async () => {
    store.dispatch({ type: 'user/setUsers', payload: [me] });
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.getByTestId('age-range')).toHaveTextContent('21 - 35');
});
