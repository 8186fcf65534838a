import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { UserReaction, UserRelation } from '@/data/suggestion/records';
import { sendReaction } from '@/data/orchestration/reactions';
import { VoucherType } from '@/data/user/records';
import { useAppDispatch } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import type { RootState } from '@/data/storeTypes';

import { sendRefusalText } from '../rewards/refusals';

export type MilkteaSendState =
  | { kind: 'sending' }
  | { kind: 'sent' }
  /** Nothing went out: the user had super-liked or matched this person already. */
  | { kind: 'already'; relation: string }
  | { kind: 'failed'; reason: string; refused: boolean };

export interface MilkteaSendArgs {
  /** Identifies one opening of the screen; the same key never sends twice. */
  key: string;
  recipientUserId: string;
  msg: string;
  /** False until the gift may go out (the overview lists milk tea). */
  ready: boolean;
}

// The sends started per opening, so that a screen mounted again for the same opening (a second
// mount in a row, or coming back to it) finds its send instead of starting another one.
const sends = new Map<string, Promise<MilkteaSendState>>();
const KEPT_SENDS = 20;
const UNSUGGESTED_PREFIX = 'Cannot send reaction to unsuggested user';

function remember(key: string, send: Promise<MilkteaSendState>): void {
  sends.set(key, send);
  while (sends.size > KEPT_SENDS) {
    const oldest = sends.keys().next().value;
    if (oldest === undefined) break;
    sends.delete(oldest);
  }
}

/** Forgets every send; for tests, which reuse the same screen keys. */
export function forgetMilkteaSends(): void {
  sends.clear();
}

/**
 * Sends the milk-tea gift once per opening of the screen and tells how it went: a super-like with
 * the milk-tea voucher and the trimmed greeting.
 */
export function useMilkteaSend({ key, recipientUserId, msg, ready }: MilkteaSendArgs) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [state, setState] = useState<MilkteaSendState>({ kind: 'sending' });
  const sendKey = `${key}|${recipientUserId}|${msg}`;

  useEffect(() => {
    if (!ready) return undefined;
    let current = true;
    let send = sends.get(sendKey);
    if (!send) {
      const relation =
        store
          .getState()
          .suggestion.suggestionDetailsCache.records.find((s) => s.userId === recipientUserId)
          ?.currentRelation ?? UserRelation.NONE;
      const text = msg.trim();
      send = dispatch(
        sendReaction({
          userId: recipientUserId,
          reaction: UserReaction.SUPERLIKE,
          msg: text || undefined,
          voucherType: VoucherType.MILKTEA,
        }),
      ).then((result): MilkteaSendState => {
        if (sendReaction.fulfilled.match(result)) {
          return result.payload.sent ? { kind: 'sent' } : { kind: 'already', relation };
        }
        const { code, message = '' } = result.error;
        Logger.getInstance().error('Milk tea not sent to ' + recipientUserId + ':', message);
        // Someone no longer among today's suggestions is refused before anything is sent.
        const refusal =
          code ?? (message.startsWith(UNSUGGESTED_PREFIX) ? 'not_suggested' : undefined);
        return { kind: 'failed', reason: sendRefusalText(refusal), refused: refusal !== undefined };
      });
      remember(sendKey, send);
    }
    void send.then((outcome) => {
      if (current) setState(outcome);
    });
    return () => {
      current = false;
    };
  }, [dispatch, store, sendKey, recipientUserId, msg, ready]);

  return state;
}
