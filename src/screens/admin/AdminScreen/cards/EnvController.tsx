/*
 * Draws two tick boxes, for the staging stack and for work-in-progress features, and a button that
 * applies them. Ticking changes only the card's own state; nothing outside it changes until the
 * button hands both choices to the parent, which sets the overrides and restarts the session. A
 * box is locked when the build itself already has that setting on.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Button, Icon, Text } from '@/ui/kit';

import { ACTION_MIN_WIDTH, ToolCard, ToolRow } from '../../shared/ToolCard';

export interface EnvControllerProps {
  /** The build itself targets staging: the box cannot be unticked. */
  originallyStaging: boolean;
  /**
   * The value in force, any override included. It gives the box its first state and is what the
   * choice is compared with.
   */
  currentlyStaging: boolean;
  /** The build itself shows work-in-progress features. */
  originallyShowWipFeatures: boolean;
  currentlyShowWipFeatures: boolean;
  /**
   * Receives both choices, including one that was left as it was.
   */
  onChangeEnv: (staging: boolean, showWipFeatures: boolean) => void;
}

/**
 * Keeps no state of its own: a press only calls `onToggle`, and the tick changes when the parent
 * passes a new `checked`.
 */
function CheckBox({
  label,
  accessibilityLabel,
  checked,
  disabled,
  onToggle,
}: {
  label: string;
  accessibilityLabel: string;
  checked: boolean;
  disabled: boolean;
  onToggle: () => void;
}) {
  return (
    <BaseButton
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onToggle}
      style={styles.box}
    >
      <Icon
        as={Ionicons}
        name={checked ? 'checkbox' : 'square-outline'}
        size={22}
        color={disabled ? Colors.TEXT_DISABLED : Colors.PRIMARY}
      />
      <Text size="subtitle" color="system" ml={6} style={disabled ? styles.dimmed : undefined}>
        {label}
      </Text>
    </BaseButton>
  );
}

/** The staging and work-in-progress switches; a setting the build already has cannot be changed. */
export function EnvController({
  originallyStaging,
  currentlyStaging,
  originallyShowWipFeatures,
  currentlyShowWipFeatures,
  onChangeEnv,
}: EnvControllerProps) {
  // Set once from the values in force when the card mounts.
  const [staging, setStaging] = useState(currentlyStaging);
  const [showWip, setShowWip] = useState(currentlyShowWipFeatures);
  // Compares with the values in force, not with the build's. With staging off, one tick enables
  // the button and a second disables it again, because the choice is back where it began.
  const changed = staging !== currentlyStaging || showWip !== currentlyShowWipFeatures;
  return (
    <ToolCard title="Env Controller" explanation="Controller the environment for testing purpose">
      <ToolRow
        inputs={
          <View>
            <CheckBox
              label="Use Staging"
              accessibilityLabel="使用测试环境"
              checked={staging}
              disabled={originallyStaging}
              onToggle={() => setStaging((on) => !on)}
            />
            <CheckBox
              label="Show WIP Features"
              accessibilityLabel="显示开发中功能"
              checked={showWip}
              disabled={originallyShowWipFeatures}
              onToggle={() => setShowWip((on) => !on)}
            />
          </View>
        }
        action={
          <Button
            label="确认"
            color="action"
            size="small"
            minWidth={ACTION_MIN_WIDTH}
            accessibilityLabel="确认切换环境"
            disabled={!changed}
            onPress={() => onChangeEnv(staging, showWip)}
          />
        }
      />
    </ToolCard>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  dimmed: { opacity: 0.5 },
});
