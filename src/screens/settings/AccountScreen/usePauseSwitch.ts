import { useEffect, useRef, useState } from 'react';

import { refreshSelectUsers, selectMyUser, updateAccountPreference } from '@/data/user/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import type { AppDispatch, RootState } from '@/data/storeTypes';
import { useNotifier } from '@/ui/notifier';

export const PAUSE_FAILED_MESSAGE = '隐身模式未能更改，请稍后再试';

const heldAccount = (state: RootState) => selectMyUser(state)?.accountPreference;

/**
 * The pause switch: its position is the user's latest choice, seeded from the own record once it
 * is at hand. Changes go to the server one after another in the order they were made; when one
 * fails and no later one waits, the switch goes back to what the server holds and the user is
 * told.
 */
export function usePauseSwitch() {
  const dispatch = useAppDispatch();
  const { showToast } = useNotifier();
  const account = useAppSelector(heldAccount);
  const [inactive, setInactive] = useState<boolean | null>(account ? account.inactive : null);
  if (inactive === null && account) setInactive(account.inactive);

  const queue = useRef<Promise<void>>(Promise.resolve());
  const waiting = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = (next: boolean): Promise<void> => {
    waiting.current += 1;
    const run = async () => {
      // The stored language goes along, whatever the display language is.
      const language =
        dispatch(
          (_: AppDispatch, getState: () => RootState) => heldAccount(getState())?.language,
        ) ?? 'zh';
      const result = await dispatch(updateAccountPreference({ language, inactive: next }));
      waiting.current -= 1;
      if (updateAccountPreference.fulfilled.match(result) || waiting.current > 0) return;
      // The update may or may not have landed: ask the server what it holds now.
      await dispatch((inner: AppDispatch, getState: () => RootState) =>
        inner(refreshSelectUsers({ userIds: [getState().user.myUserId], onlyIfUncached: false })),
      );
      if (!mounted.current || waiting.current > 0) return;
      const held = dispatch(
        (_: AppDispatch, getState: () => RootState) => heldAccount(getState())?.inactive,
      );
      setInactive(held ?? false);
      showToast({ msg: PAUSE_FAILED_MESSAGE });
    };
    queue.current = queue.current.then(run);
    return queue.current;
  };

  return { inactive: inactive ?? false, ready: inactive !== null, setInactive, send };
}
