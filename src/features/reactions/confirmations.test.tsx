/*
 * Runs the same checks against the report sheet and the unmatch sheet, from a table of the texts
 * each should show. The two components name their user prop differently; a row's `render` hides
 * this, so a check only passes an id and a callback, then looks at the screen or at the answers
 * collected.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ReportConfirmation, UnmatchConfirmation } from './confirmations';
import { buildPerson } from '@/test/builders';
import { renderApp } from '@/test/render';

// The shared sheet mock lacks the ES module mark, so its default export would be the whole module.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Only `u1` is cached: its name fills the titles, and an id such as `ghost` takes the error path.
 */
const cached = { user: { usersCache: { u1: buildPerson('u1', { name: '小雨' }) } } };

const sheets = [
  {
    name: 'ReportConfirmation',
    render: (userId: string, onComplete: (reason: string | null) => void) => (
      <ReportConfirmation reportingUserId={userId} onComplete={onComplete} />
    ),
    title: '请选择举报「小雨」的理由',
    subtitle: '这是匿名行为，对方不可见',
    labels: [
      '资料内容不宜',
      '照片内容不宜',
      '信息内容不宜',
      '对方不礼貌不友好',
      '资料不真实',
      '其他',
    ],
    pick: ['资料不真实', 'fake_profile'],
  },
  {
    name: 'UnmatchConfirmation',
    render: (userId: string, onComplete: (reason: string | null) => void) => (
      <UnmatchConfirmation unmatchingUserId={userId} onComplete={onComplete} />
    ),
    title: '取消跟「小雨」的匹配',
    subtitle: '取消原因对方不可见',
    labels: [
      '没有共同话题',
      '不是喜欢的类型',
      '外貌不喜欢',
      '不回复/回复很慢',
      '有更感兴趣的心动对象',
      '对方不礼貌不友好',
      '其他',
    ],
    pick: ['外貌不喜欢', 'appearance'],
  },
];

// `pick` pairs the label to press with the id expected back: "外貌不喜欢" must answer `appearance`.
describe.each(sheets)('$name', ({ name, render, title, subtitle, labels, pick }) => {
  it('names the user and offers every reason in order, with "其他" last', () => {
    renderApp(() => render('u1', () => undefined), { preloaded: cached, route: {} });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // Cancel is a button as well, so it is taken out; the rest must match the labels exactly, and
    // a missing, extra or moved reason fails.
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label !== '取消');
    expect(shown).toEqual(labels);
  });

  it('answers with the chosen reason', () => {
    const answers: (string | null)[] = [];
    renderApp(() => render('u1', (reason) => answers.push(reason)), {
      preloaded: cached,
      route: {},
    });
    fireEvent.press(screen.getByText(pick[0]));
    expect(answers).toEqual([pick[1]]);
  });

  it('answers null when cancelled', () => {
    const answers: (string | null)[] = [];
    renderApp(() => render('u1', (reason) => answers.push(reason)), {
      preloaded: cached,
      route: {},
    });
    fireEvent.press(screen.getByText('取消'));
    // One null in the list means the sheet answered without a reason; no answer at all would leave
    // it empty.
    expect(answers).toEqual([null]);
  });

  it('refuses a user who is not cached', () => {
    // React also logs an error thrown while rendering, so the console is silenced for this
    // expected one.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderApp(() => render('ghost', () => undefined), { preloaded: cached, route: {} }),
    ).toThrow(`BUG: match not found for ${name}: ghost`);
    quiet.mockRestore();
  });
});
