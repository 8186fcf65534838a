/* Test-only: the ticket selection screen over a cached event, with the moves its tests make.
   Never imported by app code. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deserializeEventTemplate } from '@/data/event/records';
import { TicketSelectionScreen } from '@/screens/events/TicketSelectionScreen/TicketSelectionScreen';

import { buildMember, eventsState, wireEvent } from './builders';
import { renderApp } from './render';

/**
 * Opens the ticket selection screen on a preloaded event and drives it by presses. Tests shape the
 * event with event(), pass it to open(), then use press() or add(); each of these moves jest's
 * clock on 600 ms inside act before resolving. Fake timers must therefore be installed before
 * open() is called.
 */
export const settle = () => act(async () => jest.advanceTimersByTimeAsync(600));

type Json = Record<string, unknown>;

/**
 * Option ids are also the keys of Scene.left. Two of A and one of B come to 2 * 2500 + 4000 = 9000
 * cents.
 */
export const OPTION_A = { id: 'a', name: 'A票', genericCostInCents: 2500, maxQuantityPerUser: 4 };
export const OPTION_B = { id: 'b', name: 'B票', genericCostInCents: 4000, maxQuantityPerUser: 4 };

/** An event with the selection's fields set: bounds open, one option per order, no questions. */
export function event(payload: Json = {}, top: Json = {}) {
  const wire = wireEvent('ev', { options: [OPTION_A, OPTION_B] });
  const hosted = (wire.payload as { hostedEventPayload: Json }).hostedEventPayload;
  // Later spreads win: fields in `payload` override the defaults set here, while a payload key
  // inside `top` is replaced whole.
  return deserializeEventTemplate({
    ...wire,
    ...top,
    payload: {
      hostedEventPayload: {
        ...hosted,
        minSelectableTickets: 0,
        maxSelectableTickets: 0,
        minSelectableTicketOptions: 1,
        maxSelectableTicketOptions: 2,
        waiver: '',
        ...payload,
      },
    },
  });
}

/**
 * The 'ev' here must equal the id event() builds with and the inventories key in open().
 */
export const ROUTE = {
  name: 'TicketSelectionScreen',
  params: { eventTemplateId: 'ev' },
  below: ['EventsScreen'],
};

export const QUESTIONS = [
  {
    id: 'q_age',
    question: '您的年龄段是？',
    type: 'select',
    choices: [{ id: 'c1', text: '25 岁以下' }],
  },
  { id: 'q_note', question: '有什么想说的？', type: 'freeform', choices: [] },
];
export const WAIVER = '\n\n本人自愿参加本次活动。  ';

export interface Scene {
  /** Tickets left per option. */
  left?: Record<string, number>;
  me?: ReturnType<typeof buildMember>;
}

/**
 * A given `left` replaces the default whole: { a: 0 } leaves b with no entry, not 10.
 */
export async function open(
  ev = event(),
  { left = { a: 10, b: 10 }, me = buildMember('me') }: Scene = {},
) {
  const app = renderApp(TicketSelectionScreen, {
    preloaded: eventsState({ events: [ev], inventories: { ev: left }, me }),
    route: ROUTE,
  });
  await settle();
  return app;
}

/**
 * Finds the button under either label; with neither on screen the result is undefined despite the
 * `!`.
 */
export const footerButton = () =>
  screen
    .getAllByRole('button')
    .find((b) => ['报名活动', '加入候补'].includes(b.props.accessibilityLabel as string))!;
export const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};
/**
 * Takes the option's name, not its id: add('A票') presses '增加一张A票'.
 */
export const add = (name: string) => press(screen.getByRole('button', { name: `增加一张${name}` }));
