/*
 * Draws an admin card that starts or ends the impersonation of another user. The picker and the
 * text field write the same id, so whichever was used last decides who is meant. What an empty id
 * does depends on the parent's flag: it restores while an impersonation is on, and is refused
 * otherwise.
 */
import { useMemo, useState } from 'react';
import { TextInput } from 'react-native';

import type { User } from '@/data/user/records';
import { Button } from '@/ui/kit';
import { SpinnerType } from '@/ui/notifier';

import { PickerField } from '../../shared/PickerField';
import {
  ACTION_MIN_WIDTH,
  PLACEHOLDER_COLOR,
  ToolCard,
  ToolRow,
  toolStyles,
} from '../../shared/ToolCard';
import { useSpinnerAction } from '../../shared/useSpinnerAction';

export interface UserImpersonatorProps {
  /** May name one user twice (a suggestion who is also a match); each entry keeps its place. */
  relatedUsers: readonly User[];
  /**
   * Gives the empty field its meaning, so it has to follow the real state: while it is false, the
   * card offers no way to restore.
   */
  hasImpersonatedUserOverride: boolean;
  /** The empty id ends the impersonation. */
  onImpersonateUser: (userId: string) => Promise<void>;
}

/** One id, picked from the related users or typed; with none while impersonating it restores. */
export function UserImpersonator({
  relatedUsers,
  hasImpersonatedUserOverride,
  onImpersonateUser,
}: UserImpersonatorProps) {
  // Shared by both inputs. An id typed by hand need not be among the picker's options and is sent
  // all the same.
  const [userId, setUserId] = useState('');
  const run = useSpinnerAction();
  // With an impersonation on and '' in the field this is true, and the button restores. With an id
  // such as 'u1' typed it is false, and the button switches straight to that user without
  // restoring first.
  const restoring = hasImpersonatedUserOverride && userId === '';
  const options = useMemo(
    () =>
      relatedUsers.map((user) => ({ value: user.id, label: user.userProfile.coreUserInfo.name })),
    [relatedUsers],
  );

  const submit = async () => {
    if (await run(SpinnerType.LOADING, () => onImpersonateUser(restoring ? '' : userId))) {
      // Reached only on success; a failed attempt keeps the id for another try.
      setUserId('');
    }
  };

  return (
    <ToolCard title="Impersonate User" explanation="Impersonate user to debug problems">
      <ToolRow
        inputs={
          <>
            <PickerField
              options={options}
              selectedValue={userId}
              onValueChange={setUserId}
              itemHeight={30}
              useScrollView
              accessibilityLabel="选择要模拟的用户"
            />
            <TextInput
              value={userId}
              onChangeText={setUserId}
              placeholder="id of user to impersonate"
              placeholderTextColor={PLACEHOLDER_COLOR}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              accessibilityLabel="要模拟的用户 id"
              style={toolStyles.field}
            />
          </>
        }
        action={
          <Button
            label={restoring ? '复原' : '确认'}
            color="action"
            size="small"
            minWidth={ACTION_MIN_WIDTH}
            accessibilityLabel={restoring ? '复原，结束模拟用户' : '确认模拟用户'}
            disabled={!restoring && userId === ''}
            onPress={() => void submit()}
          />
        }
      />
    </ToolCard>
  );
}
