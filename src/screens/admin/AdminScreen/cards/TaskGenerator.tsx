/*
 * Draws an admin card that picks a match and sends it a task. The matches come from the parent and
 * the names from the users in the store; together they become the picker's options. The chosen
 * user id and the optional template text are local state, and submitting passes both to the
 * parent's function under a spinner. A toast follows only when that succeeds.
 */
import { useMemo, useState } from 'react';
import { TextInput } from 'react-native';

import { MatchStatus, type MatchDetails } from '@/data/match/records';
import { selectAllUsers } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Button } from '@/ui/kit';
import { SpinnerType, ToastType, useNotifier } from '@/ui/notifier';

import { PickerField } from '../../shared/PickerField';
import {
  ACTION_MIN_WIDTH,
  PLACEHOLDER_COLOR,
  ToolCard,
  ToolRow,
  toolStyles,
} from '../../shared/ToolCard';
import { useSpinnerAction } from '../../shared/useSpinnerAction';

export interface TaskGeneratorProps {
  matches: readonly MatchDetails[];
  onGenerateTask: (matchedUserId: string, taskTemplate: string) => Promise<void>;
}

/** Sends a task to one of the user's complete matches, optionally from a named template. */
export function TaskGenerator({ matches, onGenerateTask }: TaskGeneratorProps) {
  const users = useAppSelector(selectAllUsers);
  // The empty string stands for no choice and keeps the confirm button disabled.
  const [matchedUserId, setMatchedUserId] = useState('');
  // May stay empty: it is passed on as '' then, and the parent has to accept that as no template.
  const [taskTemplate, setTaskTemplate] = useState('');
  const { showToast } = useNotifier();
  const run = useSpinnerAction();

  // Only complete matches take tasks, and only those whose user is known can be named.
  const options = useMemo(
    () =>
      matches.flatMap((match) => {
        // The lookup can miss, and flatMap then drops the match by returning an empty array, where
        // map would leave a hole in the options.
        const user = users[match.userId];
        return match.matchStatus === MatchStatus.COMPLETE && user
          ? [{ value: match.userId, label: user.userProfile.coreUserInfo.name }]
          : [];
      }),
    [matches, users],
  );

  const submit = async () => {
    if (await run(SpinnerType.SENDING, () => onGenerateTask(matchedUserId, taskTemplate))) {
      showToast({ type: ToastType.SENT });
      // Only the match is cleared, which disables the button until another is picked. The template
      // text stays, so the same one can go to several matches in turn.
      setMatchedUserId('');
    }
  };

  return (
    <ToolCard title="Generate Task" explanation="Generate task for current user and match">
      <ToolRow
        inputs={
          <>
            <PickerField
              options={options}
              selectedValue={matchedUserId}
              onValueChange={setMatchedUserId}
              itemHeight={30}
              accessibilityLabel="选择配对"
            />
            <TextInput
              value={taskTemplate}
              onChangeText={setTaskTemplate}
              placeholder="Optional: task template"
              placeholderTextColor={PLACEHOLDER_COLOR}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="任务模板（可不填）"
              style={toolStyles.field}
            />
          </>
        }
        action={
          <Button
            label="确认"
            color="action"
            size="small"
            minWidth={ACTION_MIN_WIDTH}
            accessibilityLabel="确认生成任务"
            disabled={matchedUserId === ''}
            onPress={() => void submit()}
          />
        }
      />
    </ToolCard>
  );
}
