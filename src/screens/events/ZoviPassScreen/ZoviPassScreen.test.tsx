/*
 * Runs the pass screen inside the rendered app against a fake server, from the request on mount to
 * what the user sees and where navigation ends up. Each test sets the server's answer first, then
 * opens the screen, because the request goes out as soon as it mounts. The cases cover the
 * filtering by region and category, the profile gate, and the retry after a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUsers } from '@/data/user/slice';
import { buildMember, DAY, eventsState, NOW } from '@/test/builders';
import { renderApp } from '@/test/render';
import { setUpSignedIn } from '@/test/signedIn';

import { ZoviPassScreen } from './ZoviPassScreen';

/**
 * The tests share this fake server, and its clock stands at NOW, so an expiry given relative to
 * NOW is past or future by a known amount.
 */
const fake = setUpSignedIn({ now: NOW });

/**
 * Advances the fake clock by half a second in the async form, which lets pending promises run as
 * well; act applies the resulting state updates before the next assertion.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(500));

/**
 * A perk as the server sends it. It has no expiryTs, so it never expires unless extra adds one;
 * extra is spread last and replaces any member of the same name. The location has no zip code or
 * notes, which is why the address line expected below ends in a comma and a blank.
 */
const wirePerk = (id: string, state: string, category: string, extra: object = {}) => ({
  id,
  name: `商家 ${id}`,
  published: true,
  category,
  intro: `${id} 的介绍`,
  detail: `${id} 的优惠`,
  location: { address: '1 Main St', city: 'Seattle', state },
  thumbnailRefMedia: { id: `${id}-pic`, downloadUrl: `https://cdn.test/${id}.png` },
  ...extra,
});

/**
 * Four perks belong to WA once case and blanks are ignored, and one to CA. The karaoke perk ran
 * out a day before NOW and is the only one in its category, so that category's pill must vanish
 * with it.
 */
const PERKS = [
  wirePerk('tea', 'WA', '茶饮'),
  wirePerk('hotpot', 'WA', '美食'),
  wirePerk('spa', ' wa ', '生活'),
  wirePerk('karaoke', 'WA', '娱乐', { expiryTs: NOW - DAY }),
  wirePerk('boba', 'CA', '茶饮'),
];

/**
 * Opens the screen on top of the events screen, so that goBack has somewhere to land, and waits
 * until the server's answer is drawn.
 */
async function openPass(me = buildMember('me', { state: 'WA' })) {
  const app = renderApp(ZoviPassScreen, {
    preloaded: eventsState({ me }),
    route: {
      name: 'ZoviPassScreen',
      below: [{ name: 'EventsScreen', params: { initialPage: 'listing' } }],
    },
  });
  await settle();
  return app;
}

/**
 * The category pills in screen order. Cards and the region button are buttons too, so the labels
 * are narrowed to the known category names; the last of them is the label given to an empty
 * category.
 */
const pills = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => ['娱乐', '学习', '生活', '美食', '茶饮', '其他'].includes(label));

describe('the perks', () => {
  test('of my region by category: expired ones and their category are gone', async () => {
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    await openPass();
    expect(screen.getByText('Zovi ID: me')).toBeTruthy();
    expect(screen.getByText('合作商家列表')).toBeTruthy();
    // Code-unit order, not the order of PERKS: the spa perk's category comes first although it is
    // third in the list.
    expect(pills()).toEqual(['生活', '美食', '茶饮']);
    // The first category is chosen: the lower-case " wa " perk is WA's too.
    expect(screen.getByText('商家 spa')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '茶饮' }));
    expect(screen.getByText('商家 tea')).toBeTruthy();
    expect(screen.queryByText('商家 boba')).toBeNull();
  });

  test('a card opens on a press to its introduction and address, and closes again', async () => {
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    await openPass();
    const card = screen.getByRole('button', { name: /^商家 spa/ });
    fireEvent.press(card);
    expect(screen.getByText('介绍：spa 的介绍')).toBeTruthy();
    // The default normalizer trims the text and collapses runs of blanks. Passing the text through
    // unchanged keeps the double blank, made by the separator after the city and the state's own
    // leading blank, and the blank at the end.
    expect(
      screen.getByText('地址：1 Main St, Seattle  wa , ', { normalizer: (text) => text }),
    ).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(600));
    fireEvent.press(card);
    expect(screen.queryByText('介绍：spa 的介绍')).toBeNull();
  });

  test('another region: its options are the states the perks are in, and the category follows', async () => {
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    await openPass();
    fireEvent.press(screen.getByRole('button', { name: '选择地区，当前：WA' }));
    // The sheet offers the trimmed but not lower-cased form, so "wa" stands beside "WA" although
    // both choose the same perks.
    expect(screen.getByRole('button', { name: 'wa' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CA' }));
    await settle();
    // The category chosen for WA has no perk in CA, so the list falls back to CA's first and only
    // one.
    expect(pills()).toEqual(['茶饮']);
    expect(screen.getByText('商家 boba')).toBeTruthy();
  });

  test('with no perk in my state: the heading, my state, no pill', async () => {
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    await openPass(buildMember('me', { state: 'NV' }));
    // The region comes from the profile, so it is shown even though no perk offers it as an
    // option.
    expect(screen.getByRole('button', { name: '选择地区，当前：NV' })).toBeTruthy();
    expect(pills()).toEqual([]);
  });
});

describe('the profile gate', () => {
  test('an incomplete profile is asked to complete it once the perks arrive; "先不填" goes back', async () => {
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    const { currentRoute } = await openPass(buildMember('me', { complete: false }));
    expect(screen.getByText('你的资料有点少哦')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '先不填' }));
    await settle();
    expect(currentRoute().name).toBe('EventsScreen');
  });

  test('"填写资料" leaves no pass screen behind the profile editor', async () => {
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    const { currentRoute, navigation } = await openPass(buildMember('me', { complete: false }));
    fireEvent.press(screen.getByRole('button', { name: '填写资料' }));
    await settle();
    expect(currentRoute()).toEqual({ name: 'ProfileScreen', params: { initialPage: 'editor' } });
    const stack = navigation.getRootState();
    // The pass screen was replaced, not covered, so going back from the editor cannot return to it
    // and its gate.
    expect(stack?.routes.map((r) => r.name)).toEqual(['Root', 'ProfileScreen']);
  });

  test("the server's refusal of a thin profile shows the gate, also when the app thought it complete", async () => {
    // This member is complete by the app's own check, so the gate can only come from the server's
    // code here.
    fake.ok('listZoviPassRecords', { errCode: 'profile_inadequate' });
    await openPass();
    expect(screen.getByText('你的资料有点少哦')).toBeTruthy();
    expect(screen.queryByText('合作商家列表')).toBeNull();
  });

  test('the gate asks again when the own record changes', async () => {
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    const { store } = await openPass();
    expect(screen.queryByText('你的资料有点少哦')).toBeNull();
    // The perks are already loaded and stay so; only the user's record in the store changes, and
    // the completeness check is worked out again from it.
    act(() => {
      store.dispatch(setUsers([buildMember('me', { complete: false })]));
    });
    await settle();
    expect(screen.getByText('你的资料有点少哦')).toBeTruthy();
  });
});

describe('a failed load', () => {
  test('ends the spinner in a retry, and a retry that works shows the perks', async () => {
    fake.reply('listZoviPassRecords', { status: 400, json: {} });
    await openPass();
    expect(screen.queryByTestId('kit-spinner')).toBeNull();
    expect(screen.getByText('合作商家加载失败，请稍后重试')).toBeTruthy();
    // The gate needs an answer from the server, either perks or a refusal, so a failed load must
    // not raise it.
    expect(screen.queryByText('你的资料有点少哦')).toBeNull();

    // The new answer has to be in place before the press, because retry sends its request at once.
    fake.ok('listZoviPassRecords', { errCode: '', zoviPassRecords: PERKS });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Checked before settling: retry goes back to the loading state without waiting for the
    // answer.
    expect(screen.getByTestId('kit-spinner')).toBeTruthy();
    await settle();
    expect(screen.getByText('合作商家列表')).toBeTruthy();
  });

  test('an unknown refusal is a failed load too', async () => {
    // Neither the empty code of success nor the profile refusal, so it must end in the retry view
    // instead of an empty list.
    fake.ok('listZoviPassRecords', { errCode: 'maintenance' });
    await openPass();
    expect(screen.getByText('合作商家加载失败，请稍后重试')).toBeTruthy();
  });
});
