/*
 * Checks the two ways a server event record becomes a Sysevent: deserializeSysevent, which copies
 * five members unchecked, and parseSysevent, which checks outside input and gives null with a log
 * line when it refuses. Tables cover accepted and refused shapes, and a property test feeds
 * generated input to the parser. The refusal tests read the shared Logger's latest line, so
 * nothing else may log between the call and the check.
 */
import * as fc from 'fast-check';

import { Logger } from './logger';
import { deserializeSysevent, parseSysevent, SyseventType } from './sysevent';

const lastLogLine = () => Logger.getInstance().getLatestLogs().at(-1) ?? '';

describe('deserializeSysevent', () => {
  it('copies the five members and drops any other', () => {
    const obj = {
      type: 'match_matched',
      userId: 'u1',
      identifier: 'i1',
      payload: 'p1',
      likeType: 0,
      extra: 'dropped',
    };
    expect(deserializeSysevent(obj)).toEqual({
      type: 'match_matched',
      userId: 'u1',
      identifier: 'i1',
      payload: 'p1',
      likeType: 0,
    });
  });

  it('leaves absent members absent', () => {
    const event = deserializeSysevent({ type: 'match_unmatched' });
    expect(event).toEqual({ type: 'match_unmatched' });
    // toEqual treats a member set to undefined like an absent one, so this check is what proves
    // that no key was created.
    expect('likeType' in event).toBe(false);
  });
});

describe('parseSysevent', () => {
  it('has all 17 types', () => {
    // The set drops repeats, so two names sharing one string would also bring the count below 17.
    expect(new Set(Object.values(SyseventType)).size).toBe(17);
  });

  // The likeType of 0 must survive: the parser tests for a number, where a test for truthiness
  // would lose it. Null members are left out of the result instead of being copied.
  test.each([
    [
      'socket text',
      '{"type":"chat_new_message","userId":"u1"}',
      { type: 'chat_new_message', userId: 'u1' },
    ],
    [
      'push data with a milk-tea like',
      { type: 'match_matched', userId: 'u1', likeType: 0 },
      { type: 'match_matched', userId: 'u1', likeType: 0 },
    ],
    [
      'an order event with null members',
      { type: 'ticket_order_status_changed', userId: null, identifier: 'o1' },
      { type: 'ticket_order_status_changed', identifier: 'o1' },
    ],
    ['a type that names no user', { type: 'relaunch' }, { type: 'relaunch' }],
    ['a new match without user id', { type: 'match_matched' }, { type: 'match_matched' }],
    [
      'a user update with a null user id',
      { type: 'user_updated', userId: null },
      { type: 'user_updated' },
    ],
    [
      'a new session with its device id, extra members dropped',
      { type: 'new_session', payload: 'abc', extra: 1 },
      { type: 'new_session', payload: 'abc' },
    ],
  ])('accepts %s', (_label, raw, expected) => {
    expect(parseSysevent(raw)).toEqual(expected);
  });

  // The rows fail at successive checks: the first in JSON.parse, the list and null as no record,
  // the next two at the type, and the last two at a member that is not text.
  test.each([
    ['text that is not JSON', '{type:'],
    ['a list', ['chat_new_message']],
    ['nothing', null],
    ['an unknown type', { type: 'drop_tables', userId: 'u1' }],
    ['a missing type', { userId: 'u1' }],
    ['a non-text user id', { type: 'user_updated', userId: 42 }],
    ['a non-text identifier', { type: 'ticket_order_status_changed', identifier: { $ne: 1 } }],
  ])('ignores %s with a log line', (_label, raw) => {
    expect(parseSysevent(raw)).toBeNull();
    expect(lastLogLine()).toContain(' INFO Ignoring sysevent: ');
  });

  it('never throws on outside input, and lets through only known types with text members', () => {
    const types = Object.values(SyseventType);
    const member = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.string());
    // With no required keys, any member may be missing, the type included.
    const record = fc.record(
      {
        type: fc.oneof(fc.constantFrom(...types), fc.jsonValue({ maxDepth: 1 })),
        userId: member,
        identifier: member,
        payload: member,
        likeType: member,
      },
      { requiredKeys: [] },
    );
    // The same kind of record is tried as an object and as JSON text, the two forms the parser
    // takes; the plain JSON values add lists, numbers and null. An exception inside the property
    // fails it, which is how "never throws" is tested.
    const input = fc.oneof(
      record,
      record.map((r) => JSON.stringify(r)),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(input, (raw) => {
        const event = parseSysevent(raw);
        if (event === null) return;
        expect(types).toContain(event.type);
        for (const key of ['userId', 'identifier', 'payload'] as const) {
          if (key in event) expect(typeof event[key]).toBe('string');
        }
      }),
    );
  });
});
