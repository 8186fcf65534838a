/*
 * Drives the ticket selection screen through its footer button and checks where each press leads.
 * Helpers open the screen with an event, add tickets and press buttons; the tests then read the
 * visible texts, the current route and the cart in the store. The order they pin down is profile,
 * tickets, questionnaire, waiver and finally the order confirmation. The last test renders the
 * screen without its inventory.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { selectCart } from '@/data/cart/slice';
import { selectCurrentErrMsg } from '@/data/error/slice';
import { Colors } from '@/foundation/theme';
import { buildMember, eventsState, NOW } from '@/test/builders';
import { setUpSignedIn } from '@/test/signedIn';
import {
  add,
  event,
  footerButton,
  open,
  press,
  QUESTIONS,
  ROUTE,
  settle,
  WAIVER,
} from '@/test/ticketSelection';
import { renderApp } from '@/test/render';

import { TicketSelectionScreen } from './TicketSelectionScreen';

/**
 * Shared by the tests of this file; its list of requests shows whether a walk sent anything.
 */
const fake = setUpSignedIn({ now: NOW });

describe('the step order of the footer button', () => {
  test('is disabled while nothing is chosen', async () => {
    await open();

    // The total quantity is still 0, and the footer needs more than 0 to enable its button.
    expect(footerButton()).toBeDisabled();
    await add('A票');
    expect(footerButton()).toBeEnabled();
  });

  // The questions in the second row change nothing: the press still comes from the ticket view,
  // and the profile check stops it before the questionnaire could open.
  test.each([
    ['on the tickets', event()],
    ['on the questionnaire', event({ surveyQuestions: QUESTIONS })],
  ])('asks a thin profile to fill itself in before any other check, %s', async (_where, ev) => {
    const thin = buildMember('me', { complete: false });
    const { currentRoute } = await open(ev, { me: thin });
    await add('A票');
    await press(footerButton());
    expect(screen.getByText('你的资料有点少哦')).toBeTruthy();
    expect(screen.queryByText('已选门票数量不正确')).toBeNull();
    expect(currentRoute().name).toBe('TicketSelectionScreen');
    await press(screen.getByRole('button', { name: '填写资料' }));
    // The whole route is compared, params included, as the dialog has to lead to the editor page
    // of the profile.
    expect(currentRoute()).toEqual({ name: 'ProfileScreen', params: { initialPage: 'editor' } });
  });

  test('"先不填" only closes the profile dialog', async () => {
    await open(event(), { me: buildMember('me', { complete: false }) });
    await add('A票');
    await press(footerButton());
    await press(screen.getByRole('button', { name: '先不填' }));
    expect(screen.queryByText('你的资料有点少哦')).toBeNull();
  });

  test('too few tickets: the error, the notice in the error colour, both cleared by a change', async () => {
    await open(event({ minSelectableTickets: 2 }));
    await add('A票');
    // A function and not a stored element, so each expectation reads the notice as it is drawn at
    // that moment.
    const notice = () => screen.getByText('*选 2+ 张票');
    expect(notice()).toHaveStyle({ color: Colors.TEXT_SYSTEM });
    await press(footerButton());
    expect(screen.getByText('已选门票数量不正确')).toBeTruthy();
    expect(notice()).toHaveStyle({ color: Colors.ERROR });
    // The second ticket reaches the minimum of 2. The error goes away with the change itself,
    // without another press.
    await add('A票');
    expect(screen.queryByText('已选门票数量不正确')).toBeNull();
    expect(notice()).toHaveStyle({ color: Colors.TEXT_SYSTEM });
  });

  // With a limit of 1, adding B票 makes two options, one too many. With a limit of 0, A票 alone
  // already exceeds it, which shows that 0 is taken as a real bound and not as "no limit".
  test.each([
    ['tickets of two options where one is allowed', { maxSelectableTicketOptions: 1 }],
    ['any selection when at most 0 options are allowed', { maxSelectableTicketOptions: 0 }],
  ])('%s: "已选门票数量不正确"', async (_what, bounds) => {
    const { currentRoute } = await open(event(bounds));
    await add('A票');
    if (bounds.maxSelectableTicketOptions === 1) await add('B票');
    await press(footerButton());
    expect(screen.getByText('已选门票数量不正确')).toBeTruthy();
    expect(currentRoute().name).toBe('TicketSelectionScreen');
  });
});

describe('the walk through the views', () => {
  test('details, questionnaire, waiver, then the order confirmation with the cart stored', async () => {
    const { store, currentRoute } = await open(
      event({ surveyQuestions: QUESTIONS, waiver: WAIVER }),
    );
    // B is added before A, while the cart checked at the end lists a before b: the order of
    // choosing does not decide the order of the options.
    await add('B票');
    await add('A票');
    await add('A票');

    // The first press moves on without checking the answers.
    await press(footerButton());
    expect(screen.getByText('您的年龄段是？')).toBeTruthy();
    expect(screen.queryByText('请填写所有问题')).toBeNull();
    expect(screen.queryByText('请填写')).toBeNull();

    // Now the questionnaire is the current view, so the same button checks the answers, and both
    // questions are still open.
    await press(footerButton());
    expect(screen.getByText('请填写所有问题')).toBeTruthy();
    expect(screen.getAllByText('请填写')).toHaveLength(2);

    // Question B before question A: the answers keep that order.
    fireEvent.changeText(screen.getByLabelText('有什么想说的？'), ' ');
    await settle();
    // A single blank counts as an answer, so one of the two notices is gone.
    expect(screen.getAllByText('请填写')).toHaveLength(1);
    await press(screen.getByLabelText(/^您的年龄段是？/));
    await press(screen.getByText('25 岁以下'));
    // Answering the last open question clears the screen's message and the remaining notice
    // without a press.
    expect(screen.queryByText('请填写所有问题')).toBeNull();
    expect(screen.queryByText('请填写')).toBeNull();

    // Profile, tickets and answers all pass again from the top, so the press gets as far as the
    // waiver.
    await press(footerButton());
    expect(screen.getByText('Waiver')).toBeTruthy();
    expect(screen.getByText('本人自愿参加本次活动。')).toBeTruthy();
    // Tickets are chosen, yet the waiver view also needs the agreement before its button works.
    expect(footerButton()).toBeDisabled();
    await press(screen.getByRole('checkbox', { name: 'I agree to this waiver' }));
    expect(screen.getByRole('checkbox', { name: 'I agree to this waiver' })).toBeChecked();
    expect(footerButton()).toBeEnabled();

    await press(footerButton());
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    // The free answer is stored as typed, blank included, and the choice by its id, 'c1'. The
    // quantities, 2 and 1, follow the number of times each ticket was added.
    expect(selectCart(store.getState())).toEqual({
      selectedEventTemplateId: 'ev',
      selectedTicketOptions: [
        { id: 'a', quantity: 2, selectedTicketAddOns: {} },
        { id: 'b', quantity: 1, selectedTicketAddOns: {} },
      ],
      selectedSurveyResponses: [
        { id: 'q_note', response: ' ' },
        { id: 'q_age', response: 'c1' },
      ],
    });
    // The steps up to the confirmation work on the local store alone; no seats are held for this
    // event.
    expect(fake.requests).toHaveLength(0);
  });

  test.each([
    ['an empty waiver', ''],
    ['no waiver member at all', undefined],
  ])(
    'an event with %s goes from the tickets straight on, with no waiver step',
    async (_w, waiver) => {
      const { currentRoute, store } = await open(event({ waiver }));
      await add('A票');
      await press(footerButton());
      expect(screen.queryByText('Waiver')).toBeNull();
      expect(currentRoute().name).toBe('OrderConfirmationScreen');
      // An absent waiver must not surface as an error either, so the stored message is checked as
      // well.
      expect(selectCurrentErrMsg(store.getState())).toBe('');
    },
  );

  test('coming back finds the screen as it was, and a new press stores the cart again', async () => {
    const { store, navigation, currentRoute } = await open(event({ waiver: WAIVER }));
    await add('A票');
    await press(footerButton());
    await press(screen.getByRole('checkbox', { name: 'I agree to this waiver' }));
    await press(footerButton());
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    // The confirmation was pushed on top, so the selection screen stayed mounted beneath it and
    // kept its state, the ticked box included.
    await act(async () => navigation.goBack());
    await settle();
    expect(screen.getByRole('checkbox', { name: 'I agree to this waiver' })).toBeChecked();
    // Emptied by hand, so the option found in the cart at the end can only come from the second
    // press.
    store.dispatch({ type: 'cart/clearCart' });
    await press(footerButton());
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    expect(selectCart(store.getState()).selectedTicketOptions).toHaveLength(1);
  });
});

test('shows the loading view while the inventory is not cached', async () => {
  // The preloaded state has the event but no inventory, and the screen needs both before it shows
  // the ticket options.
  renderApp(TicketSelectionScreen, { preloaded: eventsState({ events: [event()] }), route: ROUTE });
  await settle();
  expect(screen.queryByText('门票选项')).toBeNull();
  expect(within(screen.root).queryByText('报名活动')).toBeNull();
});
