/* A redemption or a membership code and a read of what it changes, crossing on the network: a
   read sent before the write must not land over it, whatever order the replies come in. */
import type { AppDispatch, RootState } from '@/data/storeTypes';
import { refreshRewardOverview, refreshVipExpiryTs } from '@/data/user/slice';
import { runWrite } from '@/data/writes';
import { WriteIntent } from '@/foundation/intent';
import {
  MY_ID,
  startTestSession,
  wirePrivilege,
  wireRewardOverview,
  wireSuggestion,
  wireUser,
} from '@/test/builders';
import { setUpManualServer } from '@/test/manualServer';
import { makeTestStore, settle } from '@/test/store';

import { initCore } from './init';
import { membershipCodeWrite, redemptionWrite } from './rewards';

/** Before the write the server holds version 1; the write makes it version 2. */
let version = 1;

/**
 * Built afresh on each call from `version`: 450 points and no superlike before the write, 350
 * points and one superlike after it. The gap of 100 is the `totalPrice` the redemption below
 * sends.
 */
const overview = () => ({
  ...wireRewardOverview(version === 1 ? 450 : 350),
  privilegeRecords: [wirePrivilege('superlike', version === 1 ? 0 : 1)],
});
const vipExpiryTs = () => version * 1000;

/**
 * A reply's content is fixed when the handler runs, not when it is delivered, so a read handled
 * before the write carries version 1 even if it lands last.
 */
const server = setUpManualServer((operation) => {
  switch (operation) {
    case 'getRewardOverview':
      return { rewardOverview: overview() };
    case 'getUser':
      return { vipExpiryTs: vipExpiryTs() };
    case 'initialLoadCore':
      return {
        myUser: wireUser(MY_ID),
        userCode: '',
        vipExpiryTs: vipExpiryTs(),
        relatedUsers: {},
        suggestedUsers: [wireSuggestion('s1')],
        suggestionRefreshHour: 16,
        rewardOverview: overview(),
      };
    case 'redeemRewardPrivilege':
    case 'redeemCoupon':
      version = 2;
      return { errCode: '' };
    default:
      return {};
  }
});

// `version` is shared by the module: without the reset, a write in one test would leave the next
// one's older read answering with version 2.
beforeEach(async () => {
  version = 1;
  await startTestSession();
});

interface Row {
  name: string;
  /** The read sent before the write. */
  older: Send;
  write: Send;
  /** The read the screen makes once the write is answered. */
  after: Send;
  shown: (state: RootState) => unknown;
  /** What the store shows before any of it, and what the write leaves. */
  initial: unknown;
  written: unknown;
}

/**
 * One request a test can start and later answer. `operation` has to be the name the server handler
 * switches on, because replies are released by that name.
 */
interface Send {
  operation: string;
  send: (dispatch: AppDispatch) => unknown;
}

const redemption: Send = {
  operation: 'redeemRewardPrivilege',
  // Wrapped in a thunk to obtain `getState`, which `redemptionWrite` reads at once for the count
  // owned before sending. A new intent each time makes every call a separate press.
  send: (d) =>
    d((dispatch, getState) =>
      runWrite({
        ...redemptionWrite(dispatch, getState, {
          privilegeId: 'superlike',
          count: 1,
          totalPrice: 100,
        }),
        intent: new WriteIntent(),
      }),
    ),
};
const membershipCode: Send = {
  operation: 'redeemCoupon',
  send: (d) =>
    d((dispatch, getState) =>
      runWrite({
        ...membershipCodeWrite(dispatch, getState, 'ZOVIVIP30'),
        intent: new WriteIntent(),
      }),
    ),
};
const overviewRead: Send = {
  operation: 'getRewardOverview',
  send: (d) => d(refreshRewardOverview()),
};
const vipRead: Send = { operation: 'getUser', send: (d) => d(refreshVipExpiryTs()) };
const initialLoad: Send = { operation: 'initialLoadCore', send: (d) => d(initCore()) };

/**
 * Undefined until an overview has been stored, which is why the redemption rows start from
 * undefined while the expiry rows start from 0.
 */
const points = (s: RootState) => s.user.rewardOverview?.points;
const expiry = (s: RootState) => s.user.vipExpiryTs;

const rows: Row[] = [
  {
    name: 'an overview read, then a redemption',
    older: overviewRead,
    write: redemption,
    after: overviewRead,
    shown: points,
    initial: undefined,
    written: 350,
  },
  {
    name: 'the initial load, then a redemption',
    older: initialLoad,
    write: redemption,
    after: overviewRead,
    shown: points,
    initial: undefined,
    written: 350,
  },
  {
    name: 'a VIP expiry read, then a membership code',
    older: vipRead,
    write: membershipCode,
    after: vipRead,
    shown: expiry,
    initial: 0,
    written: 2000,
  },
  {
    name: 'the initial load, then a membership code',
    older: initialLoad,
    write: membershipCode,
    after: vipRead,
    shown: expiry,
    initial: 0,
    written: 2000,
  },
];

describe.each(rows)('$name', ({ older, write, after, shown, initial, written }) => {
  /** Answers whatever else is waiting (the users a load brings along) as it comes. */
  const answerTheRest = async () => {
    // The queue is looked up again on each pass, since an answer can set off further requests.
    while (server.waiting().length > 0) await server.answer(server.waiting()[0]);
    await settle();
  };

  it('the older reply, landing after the write, is not applied', async () => {
    const store = makeTestStore({ user: { myUserId: MY_ID } });
    void older.send(store.dispatch);
    const deliverOlder = await server.handleNow(older.operation);
    void write.send(store.dispatch);
    await server.answer(write.operation);
    await deliverOlder();
    await answerTheRest();
    // The write's answer puts nothing in the store, and its `send` took a newer ticket on the
    // records, so the older reply's 450 points or expiry of 1000 is dropped and the initial value
    // stays.
    expect(shown(store.getState())).toEqual(initial);

    // Dropping the older reply must not block later reads: this one starts after the write, so it
    // brings 350 or 2000.
    void after.send(store.dispatch);
    await server.answer(after.operation);
    await answerTheRest();
    expect(shown(store.getState())).toEqual(written);
  });

  it('the older reply, landing after the read that follows the write, is not applied', async () => {
    const store = makeTestStore({ user: { myUserId: MY_ID } });
    void older.send(store.dispatch);
    const deliverOlder = await server.handleNow(older.operation);
    void write.send(store.dispatch);
    await server.answer(write.operation);
    void after.send(store.dispatch);
    await server.answer(after.operation);
    // The stale reply comes last here. Were it applied, 450 would replace 350, or 1000 would
    // replace 2000.
    await deliverOlder();
    await answerTheRest();
    expect(shown(store.getState())).toEqual(written);
  });
});
