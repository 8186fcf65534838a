/*
 * Runs tables of cases through readRouteParams: first params that open a route, with the defaults
 * filled in and the extras dropped, then params that are refused, with the member named as the
 * problem. A last case checks which values count as route names.
 */
import { isRouteName, readRouteParams, type RouteName } from './routes';

describe('readRouteParams', () => {
  // What the app itself passes (booleans, nested tab params) as well as what links carry.
  test.each<[RouteName, unknown, unknown]>([
    [
      'ReportUserScreen',
      { userId: 'u1', reportReason: 'other', isInSuggestionPage: true },
      { userId: 'u1', reportReason: 'other', isInSuggestionPage: true },
    ],
    ['DebugScreen', undefined, { sendLogs: false }],
    ['DebugScreen', { sendLogs: true }, { sendLogs: true }],
    ['EventsScreen', undefined, { initialPage: 'listing' }],
    ['MilkteaPurchaseScreen', undefined, {}],
    ['ViewOrderDetailsScreen', { ticketOrderId: 'o1', extra: 'x' }, { ticketOrderId: 'o1' }],
    ['FaqScreen', { anything: 1 }, undefined],
    [
      'Root',
      { screen: 'EventsScreen', params: { initialPage: 'myevent' } },
      { screen: 'EventsScreen', params: { initialPage: 'myevent' } },
    ],
    ['Root', { screen: 'NoSuchTab' }, undefined],
  ])('%s with %j opens with %j', (route, raw, params) => {
    expect(readRouteParams(route, raw)).toEqual({ ok: true, params });
  });

  // The problem is the first member to fail in the order of the route's shape, or 'params' when
  // the input is not a record. For TaskDetailsScreen, 'u1' passes as matchedUserId, then 7 fails
  // because it is not text, giving 'taskId'. A refusal inside Root is the tab's own, passed on
  // unchanged.
  test.each<[RouteName, unknown, string]>([
    ['MatchDetailsScreen', undefined, 'matchedUserId'],
    ['MatchDetailsScreen', 'u1', 'params'],
    ['MatchDetailsScreen', { matchedUserId: ['a', 'b'] }, 'matchedUserId'],
    ['TaskDetailsScreen', { matchedUserId: 'u1', taskId: 7 }, 'taskId'],
    [
      'ReportUserScreen',
      { userId: 'u1', reportReason: 'other', isInSuggestionPage: 1 },
      'isInSuggestionPage',
    ],
    ['Root', { screen: 'EventsScreen', params: { initialPage: 'mine' } }, 'initialPage'],
    // An own member only: nothing a prototype carries stands in for one.
    ['MatchDetailsScreen', Object.create({ matchedUserId: 'u1' }) as object, 'matchedUserId'],
  ])('%s with %j cannot open: %s', (route, raw, problem) => {
    expect(readRouteParams(route, raw)).toEqual({ ok: false, problem });
  });

  // 'toString' is inherited by object literals, so only an own-member lookup refuses it.
  it('knows the route names and nothing else', () => {
    expect([isRouteName('MatchDetailsScreen'), isRouteName('toString'), isRouteName(3)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
