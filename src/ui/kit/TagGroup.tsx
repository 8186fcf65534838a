/*
 * Renders an array of strings as rounded pills that wrap onto further lines. The disabled flag and
 * the two callbacks decide what each pill holds: bare text, a pressable that asks for removal, or
 * a pressable that reports a press. It keeps no state, so a tag stays on screen until the caller
 * passes an array without it.
 */
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';

import { BaseButton } from './BaseButton';
import { Icon } from './Icon';
import { Box } from './layout';
import { Text } from './Text';

export interface TagGroupProps {
  labels: string[];
  onRemoveTag?: (label: string) => void;
  onPressTag?: (label: string) => void;
  disabled?: boolean;
}

/** Wrapping row of tag pills; each label identifies its tag. */
export function TagGroup({ labels, onRemoveTag, onPressTag, disabled = false }: TagGroupProps) {
  const fill = disabled ? Colors.DISABLED : Colors.PRIMARY_BACKGROUND;
  const textColor = disabled ? Colors.TEXT_SYSTEM_LIGHT : Colors.TEXT_SYSTEM;
  return (
    <Box flexDirection="row" flexWrap="wrap">
      {labels.map((label) => {
        const text = (
          <Text size="subtitle" color={textColor}>
            {label}
          </Text>
        );
        let content = text;
        // Removal takes precedence: with both callbacks given, a press calls only onRemoveTag.
        // When disabled, neither branch runs and the pill keeps its plain text.
        if (!disabled && onRemoveTag) {
          content = (
            <BaseButton
              flexDirection="row"
              alignItems="center"
              accessibilityLabel={label}
              accessibilityHint="删除"
              onPress={() => onRemoveTag(label)}
            >
              {text}
              <Icon as={Ionicons} name="close" color="primary" size={14} ml={4} />
            </BaseButton>
          );
        } else if (!disabled && onPressTag) {
          content = (
            <BaseButton accessibilityLabel={label} onPress={() => onPressTag(label)}>
              {text}
            </BaseButton>
          );
        }
        // The label is also the React key, so the labels of one group must be distinct.
        return (
          <Box
            key={label}
            px={12}
            py={6}
            mr={8}
            mb={8}
            borderRadius={16}
            style={{ backgroundColor: fill }}
          >
            {content}
          </Box>
        );
      })}
    </Box>
  );
}
