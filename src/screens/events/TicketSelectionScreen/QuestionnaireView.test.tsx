/*
 * Renders the questionnaire by itself and checks its links, its notices and the answer lists it
 * reports. Events are built from wire data and answers are given as props. The view keeps no
 * answers, so a change shows up in the callback's arguments and not in what is drawn afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deserializeEventTemplate, type SurveyResponse } from '@/data/event/records';
import { wireEvent } from '@/test/builders';
import { renderApp } from '@/test/render';

import { QuestionnaireView } from './QuestionnaireView';

/**
 * Swaps the given questions into an otherwise complete wire event and deserializes the result. The
 * loose object[] lets a test pass a type the view does not know, such as 'rating'.
 */
function eventWith(surveyQuestions: object[]) {
  const wire = wireEvent('ev');
  const hosted = (wire.payload as { hostedEventPayload: object }).hostedEventPayload;
  return deserializeEventTemplate({
    ...wire,
    payload: { hostedEventPayload: { ...hosted, surveyQuestions } },
  });
}

test('the first address after a blank is a link that opens outside the app', () => {
  // The stub has to return a promise, because the view chains a catch onto the result.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const event = eventWith([
    {
      id: 'q',
      question: '请先阅读 https://zovi.test/rules 再回答 https://zovi.test/other',
      type: 'freeform',
      choices: [],
    },
  ]);
  renderApp(
    <QuestionnaireView
      eventTemplate={event}
      surveyResponses={[]}
      showValidationErr={false}
      onSurveyResponsesChange={jest.fn()}
    />,
  );
  // The text holds two addresses, but only the first becomes a link.
  expect(screen.getAllByRole('link')).toHaveLength(1);
  fireEvent.press(screen.getByRole('link', { name: 'https://zovi.test/rules' }));
  expect(open).toHaveBeenCalledWith('https://zovi.test/rules');
});

test('an answer replaces the one given before in its place, and a new one goes last', () => {
  const change = jest.fn<void, [SurveyResponse[]]>();
  const event = eventWith([
    { id: 'a', question: '甲', type: 'freeform', choices: [] },
    { id: 'b', question: '乙', type: 'freeform', choices: [] },
  ]);
  renderApp(
    <QuestionnaireView
      eventTemplate={event}
      surveyResponses={[{ id: 'b', response: '旧' }]}
      showValidationErr={false}
      onSurveyResponsesChange={change}
    />,
  );
  // The props stay the same between the two changes, so each call starts from the answer '旧'. That
  // is why the second list still holds '旧' and not '新'.
  fireEvent.changeText(screen.getByLabelText('乙'), '新');
  fireEvent.changeText(screen.getByLabelText('甲'), '一');
  // Question b is replaced in its place, while a is appended after it although a comes first in
  // the event.
  expect(change.mock.calls).toEqual([
    [[{ id: 'b', response: '新' }]],
    [
      [
        { id: 'b', response: '旧' },
        { id: 'a', response: '一' },
      ],
    ],
  ]);
});

test('a question of an unknown type is an impossible state', () => {
  // React logs errors thrown while rendering; the mock keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const event = eventWith([{ id: 'q', question: '?', type: 'rating', choices: [] }]);
  expect(() =>
    renderApp(
      <QuestionnaireView
        eventTemplate={event}
        surveyResponses={[]}
        showValidationErr={false}
        onSurveyResponsesChange={jest.fn()}
      />,
    ),
  ).toThrow('BUG: Unexpected survey type');
});

// The texts are compared in drawing order, so the place of a notice tells which question it
// belongs to. In the last row a single blank counts as an answer, and the answers standing in the
// order c, a makes no difference.
test.each([
  ['none answered', [], ['甲', '请填写', '乙', '请填写', '丙', '请填写']],
  ['the second answered', [{ id: 'b', response: '好' }], ['甲', '请填写', '乙', '丙', '请填写']],
  [
    'the first and the last answered',
    [
      { id: 'c', response: 'c1' },
      { id: 'a', response: ' ' },
    ],
    ['甲', '乙', '请填写', '丙'],
  ],
])(
  'with %s, "请填写" stands under each question without its own answer',
  async (_, answers, texts) => {
    // Both kinds of control are present, so the notice is checked under text fields and under a
    // picker.
    const event = eventWith([
      { id: 'a', question: '甲', type: 'freeform', choices: [] },
      { id: 'b', question: '乙', type: 'freeform', choices: [] },
      { id: 'c', question: '丙', type: 'select', choices: [{ id: 'c1', text: '是' }] },
    ]);
    renderApp(
      <QuestionnaireView
        eventTemplate={event}
        surveyResponses={answers}
        showValidationErr
        onSurveyResponsesChange={jest.fn()}
      />,
    );
    // Each frame checks its answer on its own: the view is read once every check has ended.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The pattern is anchored at both ends, which keeps other texts, such as the choice '是', out
    // of the list.
    expect(
      screen.getAllByText(/^(甲|乙|丙|请填写)$/).map((t) => t.props.children as string),
    ).toEqual(texts);
  },
);

test('a choice taken back with "不选择" leaves the question unanswered, and it fails again', async () => {
  // With fake timers the second after the press can be stepped through instead of waited for.
  jest.useFakeTimers();
  const change = jest.fn<void, [SurveyResponse[]]>();
  const event = eventWith([
    {
      id: 'age',
      question: '年龄段',
      type: 'select',
      choices: [
        { id: 'a1', text: '25 岁以下' },
        { id: 'a2', text: '25–30 岁' },
      ],
    },
  ]);
  renderApp(
    <QuestionnaireView
      eventTemplate={event}
      surveyResponses={[{ id: 'age', response: 'a1' }]}
      showValidationErr
      onSurveyResponsesChange={change}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: '年龄段 25 岁以下' }));
  await act(async () => jest.advanceTimersByTime(1000));
  const entries = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
  // The three entries after the first button are compared, so the one that takes the answer back
  // must stand before the choices.
  expect(entries.slice(1, 4)).toEqual(['不选择', '25 岁以下', '25–30 岁']);
  fireEvent.press(screen.getByRole('button', { name: '不选择' }));
  // The answer's record stays in the list with an empty response; it is not removed.
  expect(change).toHaveBeenLastCalledWith([{ id: 'age', response: '' }]);
  jest.useRealTimers();
});
