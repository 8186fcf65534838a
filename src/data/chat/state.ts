/* The chat slice's state: each match's conversation as the server last gave it, the messages
   still on their way, and how far the user has read. */
import type { ReadTsMap } from '@/data/cache/localCache';

import type { PendingUserInteractionsMap, PersistedUserInteractionsMap } from './records';

export interface ChatState {
  persistedUIMap: PersistedUserInteractionsMap;
  pendingUIMap: PendingUserInteractionsMap;
  readTsMap: ReadTsMap;
}

export const initialChatState: ChatState = {
  persistedUIMap: {},
  pendingUIMap: {},
  readTsMap: {},
};
