import { TouchableOpacity } from 'react-native';

import { Colors } from '@/foundation/theme';

import { MIN_TOUCH_TARGET, touchTargetSlop, webAriaState } from './accessibility';
import { Box } from './layout';
import type { BoxProps } from './layout';
import { Text } from './Text';
import type { TextSize } from './Text';

export interface IGroupButtonItem {
  key: string;
  title: string;
}

export type GroupButtonSize = 'small' | 'smaller' | 'smaller-tight';

const SIZES: Record<string, { height: number; px: number; title: TextSize }> = {
  small: { height: 25, px: 20, title: 'paragraph' },
  smaller: { height: 32, px: 25, title: 'subtitle' },
  'smaller-tight': { height: 32, px: 15, title: 'subtitle' },
};
const DEFAULT_SIZE = { height: 40, px: 30, title: 'title' as TextSize };

export function groupPillColors(variant: string | undefined, selected: boolean) {
  if (variant === 'fill') {
    return selected
      ? { fill: Colors.PRIMARY, title: Colors.WHITE }
      : { fill: Colors.PRIMARY_BACKGROUND, title: Colors.PRIMARY };
  }
  return selected
    ? { fill: Colors.PRIMARY_BACKGROUND, title: Colors.PRIMARY }
    : { fill: Colors.GREY100, title: Colors.GREY600 };
}

export type GroupButtonProps = Omit<BoxProps, 'children'> & {
  items: IGroupButtonItem[];
  selected?: string;
  variant?: 'fill' | (string & {});
  size?: GroupButtonSize | (string & {});
  onChange: (key: string) => void;
};

/** A row of pills; the selection is always the caller's `selected`. */
export function GroupButton({
  items,
  selected,
  variant,
  size,
  onChange,
  ...rest
}: GroupButtonProps) {
  const dims = (size !== undefined ? SIZES[size] : undefined) ?? DEFAULT_SIZE;
  return (
    <Box flexDirection="row" {...rest}>
      {items.map((item) => {
        const isSelected = item.key === selected;
        const colors = groupPillColors(variant, isSelected);
        return (
          <TouchableOpacity
            key={item.key}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            accessibilityState={{ selected: isSelected }}
            {...webAriaState('button', { selected: isSelected })}
            hitSlop={touchTargetSlop(MIN_TOUCH_TARGET, dims.height)}
            onPress={() => onChange(item.key)}
            style={{
              height: dims.height,
              paddingHorizontal: dims.px,
              justifyContent: 'center',
              backgroundColor: colors.fill,
              borderWidth: 1,
              borderColor: isSelected ? Colors.PRIMARY_LIGHT : Colors.PRIMARY_BACKGROUND,
              borderRadius: 20,
              marginRight: 10,
            }}
          >
            <Text
              size={dims.title}
              color={colors.title}
              fontWeight={isSelected ? 'bold' : undefined}
            >
              {item.title}
            </Text>
          </TouchableOpacity>
        );
      })}
    </Box>
  );
}
