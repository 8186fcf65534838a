/* What the chat's toolbar needs of its screen, handed down past the chat list, which draws the
   toolbar in a slot of its own. */
import { createContext, useMemo, type ReactNode } from 'react';

import { MatchStatus } from '@/data/match/records';

export interface ChatViewContextValue {
  /** Opens the photo sheet. */
  onSendImg: () => void;
  matchedUserId: string;
  /** A `MatchStatus` value. */
  matchStatus: string;
}

export const ChatViewContext = createContext<ChatViewContextValue>({
  onSendImg: () => undefined,
  matchedUserId: '',
  matchStatus: MatchStatus.PENDING,
});

export function ChatViewProvider({
  onSendImg,
  matchedUserId,
  matchStatus,
  children,
}: ChatViewContextValue & { children: ReactNode }) {
  const value = useMemo(
    () => ({ onSendImg, matchedUserId, matchStatus }),
    [onSendImg, matchedUserId, matchStatus],
  );
  return <ChatViewContext.Provider value={value}>{children}</ChatViewContext.Provider>;
}
