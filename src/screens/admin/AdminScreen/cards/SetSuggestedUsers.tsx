/*
 * Draws an admin card with one text field for suggestion rules and a button that hands them to the
 * parent. The text lives in this component until a send succeeds; the request itself is the
 * parent's, run under a loading spinner.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';

import { Button } from '@/ui/kit';
import { SpinnerType } from '@/ui/notifier';

import {
  ACTION_MIN_WIDTH,
  PLACEHOLDER_COLOR,
  ToolCard,
  ToolRow,
  toolStyles,
} from '../../shared/ToolCard';
import { useSpinnerAction } from '../../shared/useSpinnerAction';

/** The expected form, two rules joined by the two characters backslash and n. */
export const SUGGESTED_USERS_PLACEHOLDER = 'userId1: userId2\\nuserId2: userId1, userId3';

export interface SetSuggestedUsersProps {
  onSetSuggestedUser: (rules: string) => Promise<void>;
}

/** The rules go to the server exactly as typed, blanks included; the server reads them. */
export function SetSuggestedUsers({ onSetSuggestedUser }: SetSuggestedUsersProps) {
  // Only the exact empty string disables the button, so a single blank already counts as input and
  // can be sent.
  const [rules, setRules] = useState('');
  const run = useSpinnerAction();
  const submit = async () => {
    // Clearing depends on run's result: after a failed send the typed rules stay in the field and
    // can be corrected or sent again.
    if (await run(SpinnerType.LOADING, () => onSetSuggestedUser(rules))) setRules('');
  };
  return (
    <ToolCard title="Set Suggested Users" explanation="Suggested user to specific people">
      <ToolRow
        inputs={
          <TextInput
            value={rules}
            onChangeText={setRules}
            placeholder={SUGGESTED_USERS_PLACEHOLDER}
            placeholderTextColor={PLACEHOLDER_COLOR}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="推荐规则"
            style={toolStyles.field}
          />
        }
        action={
          <Button
            label="确认"
            color="action"
            size="small"
            minWidth={ACTION_MIN_WIDTH}
            accessibilityLabel="确认设置推荐用户"
            disabled={rules === ''}
            onPress={() => void submit()}
          />
        }
      />
    </ToolCard>
  );
}
