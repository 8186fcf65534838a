/*
 * Checks which reports replace a message already in the store: it starts as "earlier", one report
 * is dispatched, and just isFatal true overwrites it, with an empty message stored as "<Unknown
 * Error>".
 */
import { makeTestStore } from '@/test/store';

import { reportError, selectCurrentErrMsg } from './slice';

describe('error/reportError', () => {
  it.each([
    { errMsg: 'boom', isFatal: true, want: 'boom' },
    { errMsg: '', isFatal: true, want: '<Unknown Error>' },
    { errMsg: 'boom', isFatal: false, want: 'earlier' },
    { errMsg: 'boom', isFatal: undefined, want: 'earlier' },
  ])('with "$errMsg" and isFatal $isFatal leaves "$want"', async ({ errMsg, isFatal, want }) => {
    const store = makeTestStore({ error: { currentErrMsg: 'earlier' } });
    await store.dispatch(reportError({ errMsg, errSrc: 'hook', isFatal }));
    expect(selectCurrentErrMsg(store.getState())).toBe(want);
  });
});
