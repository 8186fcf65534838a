import {
  createAsyncThunk,
  createSelector,
  createSlice,
  type PayloadAction,
} from '@reduxjs/toolkit';

import { accountSignedOut } from '@/data/auth/signedOut';
import { writePersistedUIMap, writeReadTsMap, type ReadTsMap } from '@/data/cache/localCache';
import { MatchStatus } from '@/data/match/records';
import {
  fetchUserInteractionsRemote,
  sendChatMessagesRemote,
  sendUserInteractionsRemote,
} from '@/data/match/remote';
import { startRequest } from '@/data/replyOrder';
import { serializeWriteError, type SerializedWriteError } from '@/data/writes';
import type { AppDispatch, AppThunkConfig, RootState } from '@/data/storeTypes';
import { SyseventType, type Sysevent } from '@/foundation/sysevent';
import { isOutcomeUnknown, newRequestId } from '@/foundation/transport';

import { chatEntryId } from './msgEntries';

import {
  EMPTY_PERSISTED_USER_INTERACTIONS,
  mergeUserInteractionMaps,
  type DetailedUserInteractionContent,
  type PendingMessage,
  type PendingUserInteractionsMap,
  type PersistedUserInteractions,
  type PersistedUserInteractionsMap,
  type UserInteraction,
  type UserInteractionContent,
  type UserInteractionInvite,
  type UserInteractionReply,
} from './records';
import { initialChatState } from './state';

export { initialChatState, type ChatState } from './state';

/** A message handed to "chat/sendChatMessage"; `ts` is the sender's clock at sending. */
export interface ChatMessageDraft {
  ts: number;
  content: UserInteractionContent;
}

function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export const chatSlice = createSlice({
  name: 'chat',
  initialState: initialChatState,
  reducers: {
    setUIMaps(
      state,
      action: PayloadAction<{
        persistedUIMap: PersistedUserInteractionsMap;
        pendingUIMap: PendingUserInteractionsMap;
      }>,
    ) {
      state.persistedUIMap = action.payload.persistedUIMap;
      state.pendingUIMap = action.payload.pendingUIMap;
    },
    appendPendingUI(state, action: PayloadAction<{ userId: string; pendingUI: PendingMessage }>) {
      const { userId, pendingUI } = action.payload;
      const list = own(state.pendingUIMap, userId);
      if (list) {
        list.push(pendingUI);
      } else {
        state.pendingUIMap[userId] = [pendingUI];
      }
    },
    /** Marks one pending message (by its entry id) as sent again now, or as not taken. */
    setPendingSendState(
      state,
      action: PayloadAction<{ userId: string; entryId: string; unsent: boolean; sentTs?: number }>,
    ) {
      const { userId, entryId, unsent, sentTs } = action.payload;
      const message = own(state.pendingUIMap, userId)?.find((m) => chatEntryId(m) === entryId);
      if (!message) return;
      message.unsent = unsent;
      if (sentTs !== undefined) message.sentTs = sentTs;
    },
    setReadTsMap(state, action: PayloadAction<ReadTsMap>) {
      state.readTsMap = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(accountSignedOut, () => initialChatState);
  },
});

export const { setUIMaps, appendPendingUI, setPendingSendState, setReadTsMap } = chatSlice.actions;
export const chatReducer = chatSlice.reducer;

export const mergeUserInteractions = createAsyncThunk<
  void,
  PersistedUserInteractionsMap,
  AppThunkConfig
>('chat/mergeUserInteractions', async (fetchedMap, { getState, dispatch }) => {
  const { persistedUIMap, pendingUIMap } = getState().chat;
  // Throws on unrelated interactions under one id: then nothing is applied.
  const merged = mergeUserInteractionMaps(persistedUIMap, fetchedMap, pendingUIMap);
  dispatch(setUIMaps({ persistedUIMap: merged.persisted, pendingUIMap: merged.pending }));
});

/**
 * The reply-order key of the conversations: every one of them (the match refresh reads them all),
 * or one user's.
 */
export const interactionsKey = (userId?: string): string =>
  userId === undefined ? 'chat/interactions' : `chat/interactions/${userId}`;

export const refreshUserInteractions = createAsyncThunk<void, string, AppThunkConfig>(
  'chat/refreshUserInteractions',
  async (userId, { getState, dispatch }) => {
    const stored = own(getState().chat.persistedUIMap, userId);
    const startTs = stored ? stored.endTs + 1 : 1;
    const endTs = Date.now();
    const ticket = startRequest(interactionsKey(userId));
    const userInteractions = await fetchUserInteractionsRemote(userId, startTs, endTs);
    // A newer read of this conversation has been made: merging this older copy would put back a
    // question as it was before its answer, past a window end that no later read goes behind.
    if (!ticket.isCurrent()) return;
    await dispatch(mergeUserInteractions({ [userId]: { userInteractions, startTs, endTs } }));
    writePersistedUIMap(getState().chat.persistedUIMap);
  },
);

export const sendUserInteractions = createAsyncThunk<
  void,
  {
    userId: string;
    invites: UserInteractionInvite[];
    replies: UserInteractionReply[];
    /** The id of the person's action (see `WriteIntent`), kept over a second press. */
    requestId?: string;
  },
  AppThunkConfig & { serializedErrorType: SerializedWriteError }
>(
  'chat/sendUserInteractions',
  async ({ userId, invites, replies, requestId }, { dispatch }) => {
    startRequest(interactionsKey(userId));
    await sendUserInteractionsRemote(userId, invites, replies, { requestId });
    void dispatch(refreshUserInteractions(userId));
  },
  { serializeError: serializeWriteError },
);

export const sendChatMessage = createAsyncThunk<
  void,
  { userId: string; msg: ChatMessageDraft },
  AppThunkConfig
>('chat/sendChatMessage', async ({ userId, msg }, { getState, dispatch }) => {
  const pendingUI: PendingMessage = {
    ts: msg.ts,
    sender: getState().user.myUserId,
    content: msg.content,
    requestId: newRequestId(),
    sentTs: msg.ts,
  };
  dispatch(appendPendingUI({ userId, pendingUI }));
  await deliverPending(dispatch, userId, pendingUI);
});

/**
 * Sends a pending message under its one request id. When the send fails the message stays in the
 * conversation, marked as not sent, for the person to send again; one whose replies were lost is
 * first looked for in the conversation read again, and drops out if the server has it after all.
 */
async function deliverPending(
  dispatch: AppDispatch,
  userId: string,
  message: PendingMessage,
): Promise<void> {
  const { ts, content, requestId } = message;
  startRequest(interactionsKey(userId));
  try {
    await sendChatMessagesRemote(userId, [{ ts, content }], { requestId });
  } catch (error) {
    if (isOutcomeUnknown(error)) await dispatch(refreshUserInteractions(userId));
    dispatch(setPendingSendState({ userId, entryId: chatEntryId(message), unsent: true }));
    throw error;
  }
  void dispatch(refreshUserInteractions(userId));
}

/**
 * Sends a message again, with the id of its first send: one that was not taken, or one that has
 * waited so long that it is shown as failed (the server answers a repeat of a send still on its
 * way with that send's answer).
 */
export const resendChatMessage = createAsyncThunk<
  void,
  { userId: string; entryId: string },
  AppThunkConfig
>('chat/resendChatMessage', async ({ userId, entryId }, { getState, dispatch }) => {
  const message = own(getState().chat.pendingUIMap, userId)?.find(
    (m) => chatEntryId(m) === entryId,
  );
  if (!message) return;
  dispatch(setPendingSendState({ userId, entryId, unsent: false, sentTs: Date.now() }));
  await deliverPending(dispatch, userId, message);
});

/** Keeps only the entries of `keep`; gives the same map when nobody goes. */
function keepOnly<T>(map: Record<string, T>, keep: Set<string>): Record<string, T> {
  const kept: Record<string, T> = {};
  let removed = false;
  for (const [userId, value] of Object.entries(map)) {
    if (keep.has(userId)) {
      kept[userId] = value;
    } else {
      removed = true;
    }
  }
  return removed ? kept : map;
}

export const pruneUserInteractions = createAsyncThunk<void, string[], AppThunkConfig>(
  'chat/pruneUserInteractions',
  async (userIdsToKeep, { getState, dispatch }) => {
    const keep = new Set(userIdsToKeep);
    const { persistedUIMap, pendingUIMap, readTsMap } = getState().chat;
    const persisted = keepOnly(persistedUIMap, keep);
    const pending = keepOnly(pendingUIMap, keep);
    if (persisted !== persistedUIMap || pending !== pendingUIMap) {
      dispatch(setUIMaps({ persistedUIMap: persisted, pendingUIMap: pending }));
    }
    const readTs = keepOnly(readTsMap, keep);
    if (readTs !== readTsMap) {
      dispatch(setReadTsMap(readTs));
      writeReadTsMap(readTs);
    }
  },
);

export const markConversationRead = createAsyncThunk<void, string, AppThunkConfig>(
  'chat/markConversationRead',
  async (userId, { getState, dispatch }) => {
    const { persistedUIMap, readTsMap } = getState().chat;
    const readTsMapNext = { ...readTsMap, [userId]: own(persistedUIMap, userId)?.endTs ?? 0 };
    dispatch(setReadTsMap(readTsMapNext));
    writeReadTsMap(readTsMapNext);
  },
);

export const selectPersistedUserInteractionsMap = (state: RootState) => state.chat.persistedUIMap;

export const selectPersistedUserInteractions = (
  state: RootState,
  userId: string,
): PersistedUserInteractions =>
  own(state.chat.persistedUIMap, userId) ?? EMPTY_PERSISTED_USER_INTERACTIONS;

export function selectPersistedUserInteraction(
  state: RootState,
  userId: string,
  interactionId: string,
): UserInteraction {
  const interaction = selectPersistedUserInteractions(state, userId).userInteractions.find(
    (candidate) => candidate.id === interactionId,
  );
  if (!interaction) {
    throw new Error(`Interaction ${interactionId} not found for: ${userId}`);
  }
  return interaction;
}

export const selectPendingUserInteractionsMap = (state: RootState) => state.chat.pendingUIMap;

const NO_PENDING: DetailedUserInteractionContent[] = Object.freeze(
  [],
) as unknown as DetailedUserInteractionContent[];

export const selectPendingUserInteractions = (
  state: RootState,
  userId: string,
): DetailedUserInteractionContent[] => own(state.chat.pendingUIMap, userId) ?? NO_PENDING;

const readTsOf = (readTsMap: ReadTsMap, userId: string): number => own(readTsMap, userId) ?? 0;

/** The other user's details after the read time; a message at exactly the read time is read. */
function countUnreadMsgs(copy: PersistedUserInteractions, readTs: number, userId: string): number {
  let count = 0;
  for (const interaction of copy.userInteractions) {
    if (interaction.tsRangeEnd <= readTs) {
      continue;
    }
    for (const detail of interaction.details) {
      if (detail.sender === userId && detail.ts > readTs) {
        count += 1;
      }
    }
  }
  return count;
}

// createSelector's default memoizer keeps one result per argument set, so every card keeps its own.
export const selectUnreadMsgsCount = createSelector(
  [
    (state: RootState, userId: string) => selectPersistedUserInteractions(state, userId),
    (state: RootState, userId: string) => readTsOf(state.chat.readTsMap, userId),
    (_state: RootState, userId: string) => userId,
  ],
  countUnreadMsgs,
);

export const selectAllUnreadMsgsCount = createSelector(
  [
    (state: RootState) => state.chat.persistedUIMap,
    (state: RootState) => state.chat.readTsMap,
    (state: RootState) => state.match.matchDetailsCache,
  ],
  (persistedUIMap, readTsMap, matchDetailsCache) => {
    const statusByUser = new Map(
      matchDetailsCache.records.map((match) => [match.userId, match.matchStatus]),
    );
    let total = 0;
    for (const [userId, copy] of Object.entries(persistedUIMap)) {
      const status = statusByUser.get(userId);
      if (
        status === undefined ||
        status === MatchStatus.PENDING ||
        status === MatchStatus.UNMATCHED
      ) {
        continue;
      }
      total += countUnreadMsgs(copy, readTsOf(readTsMap, userId), userId);
    }
    return total;
  },
);

const CHAT_SYSEVENT_TYPES: readonly string[] = [
  SyseventType.CHAT_NEW_MESSAGE,
  SyseventType.INTERACTION_CHANGED,
];

export function handleChatSysevent(
  dispatch: AppDispatch,
  sysevent: Sysevent,
  skipRefresh = false,
): void {
  if (!CHAT_SYSEVENT_TYPES.includes(sysevent.type)) {
    return;
  }
  if (!sysevent.userId) {
    throw new Error(`No user id for ${sysevent.type} sysevent`);
  }
  if (!skipRefresh) {
    void dispatch(refreshUserInteractions(sysevent.userId));
  }
}
