/*
 * Pins down that the suggestion reader copies known fields without judging their values, drops the
 * rest and accepts any JSON at all.
 */
import * as fc from 'fast-check';

import { deserializeSuggestionDetails } from './records';

describe('deserializeSuggestionDetails', () => {
  it.each([
    {
      wire: { userId: 'u1', likedByState: 'milktea', likedByMsg: '你好', currentRelation: 'none' },
      want: { userId: 'u1', likedByState: 'milktea', likedByMsg: '你好', currentRelation: 'none' },
    },
    {
      wire: { userId: 'u2', likedByState: 'none', currentRelation: 'undecided', extra: 1 },
      want: { userId: 'u2', likedByState: 'none', currentRelation: 'undecided' },
    },
    {
      wire: { userId: 'u3', likedByState: 'someday', currentRelation: 'whatever', likedByMsg: '' },
      want: { userId: 'u3', likedByState: 'someday', currentRelation: 'whatever', likedByMsg: '' },
    },
  ])('copies the fields as received: $wire', ({ wire, want }) => {
    // The strict comparison tells an absent key from one set to undefined, so the u2 row proves
    // that `likedByMsg` is left out, while u3 keeps its empty text.
    expect(deserializeSuggestionDetails(wire)).toStrictEqual(want);
  });

  it('never throws on any JSON', () => {
    // The property returns nothing, so only a throw fails it.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        deserializeSuggestionDetails(json);
      }),
    );
  });
});
