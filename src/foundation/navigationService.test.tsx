/*
 * Runs the navigation helpers against a real stack navigator whose screens all render the same
 * probe, then reads the route reached from the shared navigationRef, the rendered text or the log.
 * The ref must be attached by rendering the container before a call can have an effect. The logger
 * is a singleton that keeps lines from earlier tests, so log checks look only at the newest ones.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Logger } from './logger';
import { navigate, navigateBySysevent, navigationRef } from './navigationService';
import type { Sysevent } from './sysevent';

/**
 * The navigator can open only names registered here, so the list needs each screen the tests
 * expect, including NotFound for refused params.
 */
const ROUTES = [
  'SuggestionsScreen',
  'MatchesScreen',
  'MatchDetailsScreen',
  'MatchProfileViewerScreen',
  'ViewOrderDetailsScreen',
  'HomeScreen',
  'NotFound',
];

/**
 * Prints the params the screen itself received, with missing ones shown as {}, so a text match
 * proves they arrived.
 */
function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * HomeScreen comes first and no event leads to it, so still being there means that nothing was
 * opened.
 */
function renderNavigator() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="HomeScreen">
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Absent params become {}, which lets routes with and without params be compared in the same way.
 */
const currentRoute = () => {
  const route = navigationRef.getCurrentRoute();
  return [route?.name, route?.params ?? {}];
};
const logs = () => Logger.getInstance().getLatestLogs();

describe('navigate', () => {
  it('does nothing before the container is ready, and nothing later either', () => {
    // The ref has no container yet, so the call returns early; a queued call would show up as
    // MatchesScreen after the render.
    navigate('MatchesScreen');
    renderNavigator();
    expect(currentRoute()).toEqual(['HomeScreen', {}]);
  });

  it('opens the route with its params once ready', () => {
    renderNavigator();
    // Without act the state change might not be rendered yet when the text is looked up.
    act(() => navigate('MatchDetailsScreen', { matchedUserId: 'u1' }));
    expect(screen.getByText('MatchDetailsScreen {"matchedUserId":"u1"}')).toBeTruthy();
  });

  test.each([
    ['an empty id', { matchedUserId: '' }],
    ['an id that is not a text', { matchedUserId: 7 }],
    ['no params', undefined],
  ])('opens the not-found screen for a route given %s', (_, params) => {
    renderNavigator();
    // The cast gets past the argument types, because a tapped notification can bring such params
    // at run time.
    act(() => navigate('MatchDetailsScreen', params as never));
    expect(currentRoute()).toEqual(['NotFound', {}]);
  });

  it('drops what a route does not read', () => {
    renderNavigator();
    act(() => navigate('ViewOrderDetailsScreen', { ticketOrderId: 'o1', x: 1 } as never));
    // The extra x disappears because navigate passes on the params returned by the route check,
    // not the ones it was given.
    expect(currentRoute()).toEqual(['ViewOrderDetailsScreen', { ticketOrderId: 'o1' }]);
  });
});

describe('navigateBySysevent', () => {
  beforeEach(renderNavigator);

  // Match events pass on userId and order events pass on identifier. match_matched carries a
  // userId too, but its screen is opened without params.
  test.each<[Sysevent, string, object]>([
    [{ type: 'chat_new_message', userId: 'u1' }, 'MatchDetailsScreen', { matchedUserId: 'u1' }],
    [{ type: 'interaction_changed', userId: 'u2' }, 'MatchDetailsScreen', { matchedUserId: 'u2' }],
    [{ type: 'match_matched', userId: 'u3' }, 'MatchesScreen', {}],
    [{ type: 'task_changed' }, 'MatchesScreen', {}],
    [{ type: 'match_unlocked', userId: 'u4' }, 'MatchProfileViewerScreen', { matchedUserId: 'u4' }],
    [{ type: 'suggestions_changed' }, 'SuggestionsScreen', {}],
    [
      { type: 'event_participation_status_changed', identifier: 'o1' },
      'ViewOrderDetailsScreen',
      { ticketOrderId: 'o1' },
    ],
    [
      { type: 'ticket_order_status_changed', identifier: 'o2' },
      'ViewOrderDetailsScreen',
      { ticketOrderId: 'o2' },
    ],
  ])('%j opens %s', (event, route, params) => {
    act(() => navigateBySysevent(event));
    expect(currentRoute()).toEqual([route, params]);
  });

  it('logs the event it navigates by', () => {
    act(() => navigateBySysevent({ type: 'match_unlocked', userId: 'u4' }));
    // The trailing space comes from the logger: it joins time, level, message and arguments with
    // spaces, and here the arguments are an empty string. The absent identifier is written as
    // null.
    expect(logs().at(-1)).toMatch(/ INFO Navigating by sysevent: match_unlocked\(u4, null\) $/);
  });

  it('sends a type without a screen to the suggestions tab after an unknown-event line', () => {
    // relaunch is a known type without a case of its own, so it passes the type check and reaches
    // the default branch.
    act(() => navigateBySysevent({ type: 'relaunch' }));
    expect(currentRoute()).toEqual(['SuggestionsScreen', {}]);
    expect(logs().slice(-2)).toEqual([
      expect.stringMatching(/Navigating by sysevent: relaunch\(null, null\) $/),
      expect.stringMatching(/ INFO Unknown sysevent: relaunch $/),
    ]);
  });

  // The first three have a known type but no usable id, so their case skips navigate. The last has
  // a valid userId and is stopped by its type alone, before the switch.
  test.each([
    ['a chat message without user id', { type: 'chat_new_message' }],
    ['an unlock with a non-text user id', { type: 'match_unlocked', userId: 7 }],
    ['an order event without identifier', { type: 'ticket_order_status_changed' }],
    ['an unknown type', { type: 'open_everything', userId: 'u1' }],
  ])('opens nothing for %s', (_label, event) => {
    act(() => navigateBySysevent(event as unknown as Sysevent));
    expect(currentRoute()).toEqual(['HomeScreen', {}]);
  });

  it('logs the navigation line for a chat message without user id', () => {
    act(() => navigateBySysevent({ type: 'chat_new_message' }));
    // The line is written before the ids are checked, so an event that opens nothing still leaves
    // a trace, and no further line follows it.
    expect(logs().at(-1)).toMatch(/Navigating by sysevent: chat_new_message\(null, null\) $/);
  });
});
