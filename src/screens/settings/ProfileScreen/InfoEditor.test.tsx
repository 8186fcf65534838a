/*
 * Mounts InfoEditor inside a small stateful owner, so that each typed text or choice makes the
 * full round: field, change step, applyStep, new userInfo, field again. The owner mirrors its
 * state into a module variable, which tells the tests what was stored, while the screen tells them
 * what is shown. Messages come from asynchronous checks, so a test awaits a message, and asserts
 * that none appeared only after a short real delay. The location permission is mocked as refused,
 * which leads the city test to the postal code.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { UserInfo } from '@/data/user/rules';
import { requestLocationPermission } from '@/foundation/platform/location';
import { buildMyProfile } from '@/test/builders';
import { renderApp } from '@/test/render';

import { InfoEditor } from './InfoEditor';
import { applyStep, draftOf } from './profileDraft';

// Jest hoists this call above the imports, so the modules that InfoEditor pulls in receive the
// mock as well.
jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(async () => false),
  getCurrentPosition: jest.fn(),
}));

/** The owner: applies each change step to a fresh copy and shows the result again. */
let shown: UserInfo;
function Owner({ initial }: { initial: UserInfo }) {
  const [info, setInfo] = useState(initial);
  // Rendering and fireEvent run inside act, which flushes effects, so a test may read the mirrored
  // state directly after an event.
  useEffect(() => {
    shown = info;
  }, [info]);
  // The updater form applies each step to the newest state, even if several steps arrive before
  // the next render.
  return (
    <InfoEditor userInfo={info} onUserInfoChange={(step) => setInfo((i) => applyStep(i, step))} />
  );
}

function renderEditor(change: (info: UserInfo) => void = () => undefined) {
  // The change runs before mounting, so the altered draft is the initial state and no change step
  // is involved.
  const info = draftOf(buildMyProfile()).info;
  change(info);
  // Created once per call: the component keeps its identity over re-renders, and with it the
  // owner's state.
  const Screen = () => <Owner initial={info} />;
  return renderApp(Screen, { route: { name: 'Owner', below: ['SettingsScreen'] } });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/** Lets the fields' checks of the latest values settle. */
const settled = () =>
  act(async () => {
    // A real timer inside act gives pending promises time to resolve and lets the state updates
    // they cause be applied before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
const expand = () => fireEvent.press(screen.getByRole('button', { name: '展开选填资料' }));

describe('the rules of the fields', () => {
  // Each text lies just outside a limit, and the table below holds the neighbours that pass. Eight
  // Chinese characters or fifteen Latin letters are too long for a nickname, seven or fourteen are
  // fine, which fits a count of two per Chinese character and a limit of 14. A nickname of
  // invisible characters alone counts as not filled in.
  it.each([
    ['昵称', '', '请填写昵称'],
    ['昵称', '\u200B\u2060\u202E\u2066', '请填写昵称'],
    ['昵称', '一二三四五六七八', '昵称太长'],
    ['昵称', 'abcdefghijklmno', '昵称太长'],
    ['身高(cm)', '99', '请填写 >100cm 的数字'],
    ['身高(cm)', '251', '请填写 <250cm 的数字'],
    ['体重(kg)', '300', '请填写 <300kg 的数字'],
    ['毕业院校', '学'.repeat(31), '最多30字'],
    ['职业', 'x'.repeat(31), '最多30字'],
    ['雇主', 'x'.repeat(31), '最多30字'],
    ['家乡', '乡'.repeat(16), '最多15字'],
  ])('%s typed as %j shows %s', async (label, text, message) => {
    renderEditor();
    // The school, job, employer and hometown rows are not mounted while collapsed, so looking up
    // their labels would throw.
    expand();
    type(label, text);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it.each([
    ['昵称', '一二三四五六七'],
    ['昵称', 'abcdefghijklmn'],
    ['身高(cm)', '100'],
    ['身高(cm)', '250'],
    ['体重(kg)', '299.9'],
    ['毕业院校', '学'.repeat(30)],
    ['家乡', '乡'.repeat(15)],
  ])('%s typed as %j passes', async (label, text) => {
    renderEditor();
    expand();
    type(label, text);
    // Without this wait the assertion would pass trivially, before a check had the chance to show
    // its message.
    await settled();
    expect(screen.queryByText(/请填写|太长|最多/)).toBeNull();
  });
});

describe('number fields', () => {
  it('stores 0 for a cleared height, shows it and its message', async () => {
    renderEditor();
    type('身高(cm)', '');
    expect(shown.coreUserInfo.height).toBe(0);
    // The height field has no special display for 0, unlike the weight field in the next test.
    expect(field('身高(cm)').props.value).toBe('0');
    expect(await screen.findByText('请填写 >100cm 的数字')).toBeTruthy();
  });

  it('stores 0 for a cleared weight and shows an empty field without a message', async () => {
    renderEditor((info) => void (info.weight = 55));
    type('体重(kg)', '');
    expect(shown.weight).toBe(0);
    expect(field('体重(kg)').props.value).toBe('');
    await settled();
    expect(screen.queryByText(/kg 的数字/)).toBeNull();
  });

  // These texts yield no number, so no step is sent and the controlled field falls back to the
  // stored 165. Full-width digits are refused too.
  it.each(['0', 'Infinity', '1e3', '-5', '0x80', '17a', '１７０'])(
    'keeps the height when %j is typed',
    (text) => {
      renderEditor();
      type('身高(cm)', text);
      expect(shown.coreUserInfo.height).toBe(165);
      expect(field('身高(cm)').props.value).toBe('165');
    },
  );

  it('takes a decimal, and a trailing point disappears as the number is shown', () => {
    renderEditor();
    type('身高(cm)', '172.5');
    expect(field('身高(cm)').props.value).toBe('172.5');
    // The text "17." is stored as the number 17, and the field is drawn from that number, so the
    // point cannot survive.
    type('身高(cm)', '17.');
    expect(shown.coreUserInfo.height).toBe(17);
    expect(field('身高(cm)').props.value).toBe('17');
  });

  it('uses the numeric keypad', () => {
    renderEditor();
    expect(field('身高(cm)').props.keyboardType).toBe('decimal-pad');
    expect(field('体重(kg)').props.keyboardType).toBe('decimal-pad');
  });
});

describe('the rest of the editor', () => {
  it('hides the optional rows until expanded, and hides them again', () => {
    renderEditor();
    expect(screen.queryByLabelText('毕业院校')).toBeNull();
    expand();
    expect(field('毕业院校')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '收起选填资料' }));
    expect(screen.queryByLabelText('毕业院校')).toBeNull();
  });

  it('shows gender and birthday as text that cannot be edited, an unknown gender as nothing', () => {
    // The cast lets a value outside the typed genders in, to reach the fallback to an empty label.
    renderEditor((info) => void (info.coreUserInfo.gender = 'other' as never));
    expect(screen.getByText('1995-06-15')).toBeTruthy();
    expect(screen.queryByText('女')).toBeNull();
    expect(screen.queryByLabelText('性别')).toBeNull();
  });

  it('stores the empty value when a picker\'s first row, "不填写", is chosen', () => {
    renderEditor((info) => void (info.religion = 'buddhist'));
    fireEvent.press(screen.getByRole('button', { name: '佛教' }));
    fireEvent.press(screen.getByRole('button', { name: '不填写' }));
    expect(shown.religion).toBe('');
  });

  it('sets the text typed, leaving the copy it was given alone', () => {
    // The reference is kept here so that the object first handed to the owner can be compared
    // after the edit.
    const info = draftOf(buildMyProfile()).info;
    const Screen = () => <Owner initial={info} />;
    renderApp(Screen, { route: { name: 'Owner', below: ['SettingsScreen'] } });
    type('昵称', '小雨');
    expect(shown.coreUserInfo.name).toBe('小雨');
    expect(info.coreUserInfo.name).toBe('晓雨');
  });

  it('changes the city through the location editor, which then closes', async () => {
    renderEditor();
    fireEvent.press(screen.getByRole('button', { name: '所在城市：Seattle' }));
    // Without the position permission the postal code is asked for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '使用当前地址' })));
    expect(jest.mocked(requestLocationPermission)).toHaveBeenCalled();
    // The code is turned into a complete location, handed over in a single call that both stores
    // it and closes the editor.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('填写邮编'), '77777'));
    expect(shown.coreUserInfo.location).toEqual({
      zipcode: '77777',
      city: 'Sammamish',
      state: 'WA',
      longlat: '',
    });
    expect(screen.queryByPlaceholderText('填写邮编')).toBeNull();
    expect(screen.getByRole('button', { name: '所在城市：Sammamish' })).toBeTruthy();
  });
});
