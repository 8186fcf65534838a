/* Sending reactions from the suggestion page. A super-like, or a like that answers the other
   side's like, keeps its suggestion on screen until the server has answered; while one is on its
   way, reacting again must do nothing, or the same reaction would go out twice. */
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { useAppDispatch } from '@/data/hooks';
import type { SendReactionArgs } from '@/data/orchestration/reactions';
import { sendReaction } from '@/data/orchestration/reactions';
import { LikedByState, UserReaction } from '@/data/suggestion/records';
import { useNotifier } from '@/ui/notifier';

/** Shown when a like or super-like finally did not reach the server (its relation is undone). */
export const REACTION_NOT_SENT_TEXT = '没有发送成功，请稍后再试';
/** Shown when nobody knows whether it did: sending it again is safe, it is applied once. */
export const REACTION_UNKNOWN_TEXT = '网络不太稳定，还不确定是否已发送，可以稍后再试一次';

const TOLD_WHEN_UNSENT: ReadonlySet<UserReaction> = new Set([
  UserReaction.LIKE,
  UserReaction.SUPERLIKE,
]);

const LIKES_BACK: ReadonlySet<string> = new Set<string>([
  LikedByState.LIKE,
  LikedByState.SUPERLIKE,
  LikedByState.MILKTEA,
]);

/** Whether the suggestion waits for the server before it leaves the screen. */
export function waitsForServer(reaction: UserReaction, likedByState: string): boolean {
  return (
    reaction === UserReaction.SUPERLIKE ||
    (reaction === UserReaction.LIKE && LIKES_BACK.has(likedByState))
  );
}

export interface ReactionGate {
  /** A reaction that waits for the server is on its way. */
  busy: boolean;
  /** Sends the reaction; does nothing while `busy`. */
  send: (args: SendReactionArgs, likedByState: string) => void;
}

function useOwnReactionGate(): ReactionGate {
  const dispatch = useAppDispatch();
  const { showToast } = useNotifier();
  const [busy, setBusy] = useState(false);
  // Read synchronously, so two presses before the next render cannot both pass.
  const inFlight = useRef(false);
  const send = useCallback(
    (args: SendReactionArgs, likedByState: string) => {
      if (inFlight.current) return;
      // A like may fail long after the page moved on; the person is told it was not sent.
      const onUnsent = TOLD_WHEN_UNSENT.has(args.reaction)
        ? (unknown: boolean) =>
            void showToast({ msg: unknown ? REACTION_UNKNOWN_TEXT : REACTION_NOT_SENT_TEXT })
        : undefined;
      const sending = dispatch(sendReaction({ ...args, ...(onUnsent ? { onUnsent } : {}) }));
      if (!waitsForServer(args.reaction, likedByState)) return;
      inFlight.current = true;
      setBusy(true);
      // The dispatch settles also after a failure, so the gate always opens again.
      void sending.finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
    },
    [dispatch, showToast],
  );
  return useMemo(() => ({ busy, send }), [busy, send]);
}

const ReactionGateContext = createContext<ReactionGate | null>(null);

/** One gate for everything on the page that can react to the current suggestion. */
export function ReactionGateProvider({ children }: { children?: ReactNode }) {
  const gate = useOwnReactionGate();
  return <ReactionGateContext.Provider value={gate}>{children}</ReactionGateContext.Provider>;
}

/** The page's gate, or one of the caller's own outside a `ReactionGateProvider`. */
export function useReactionGate(): ReactionGate {
  const shared = useContext(ReactionGateContext);
  const own = useOwnReactionGate();
  return shared ?? own;
}
