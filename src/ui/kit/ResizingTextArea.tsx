import { forwardRef, useRef, useState } from 'react';
import { Platform, TextInput } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { Colors, ComponentStyles } from '@/foundation/theme';

export type ResizingTextAreaProps = Omit<TextInputProps, 'style' | 'multiline'> & {
  minLines?: number;
  maxLines: number;
  fontSize?: number;
  lineHeight?: number;
  bottomPadding?: number;
  onSelectionChanged?: (range: [number, number]) => void;
  onSizeChanged?: (height: number) => void;
  style?: StyleProp<TextStyle>;
};

export interface TextAreaBounds {
  lo: number;
  hi: number;
}

export function textAreaBounds(
  lineHeight: number,
  minLines: number,
  maxLines: number,
  bottomPadding: number,
): TextAreaBounds {
  return { lo: lineHeight * minLines + bottomPadding, hi: lineHeight * maxLines + bottomPadding };
}

/**
 * The next height after a content-size report. The first report's unbounded height stays a
 * floor for every later one.
 */
export function nextTextAreaHeight(
  contentHeight: number,
  bottomPadding: number,
  bounds: TextAreaBounds,
  floor: number | undefined,
): { height: number; floor: number } {
  const natural = contentHeight + bottomPadding;
  const bounded = Math.min(Math.max(natural, bounds.lo), bounds.hi);
  if (floor === undefined) return { height: bounded, floor: natural };
  return { height: Math.max(bounded, floor), floor };
}

/** A multi-line input whose height follows its content between its line limits. */
export const ResizingTextArea = forwardRef<TextInput, ResizingTextAreaProps>(
  function ResizingTextArea(
    {
      minLines = 1,
      maxLines,
      fontSize = ComponentStyles.text.paragraph.fontSize,
      lineHeight = ComponentStyles.text.paragraph.lineHeight,
      bottomPadding = 10,
      onSelectionChanged,
      onSizeChanged,
      onContentSizeChange,
      onSelectionChange,
      style,
      ...inputProps
    },
    ref,
  ) {
    const bounds = textAreaBounds(lineHeight, minLines, maxLines, bottomPadding);
    const [height, setHeight] = useState(bounds.lo);
    const floor = useRef<number | undefined>(undefined);

    return (
      <TextInput
        ref={ref}
        textAlignVertical="top"
        placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
        {...inputProps}
        multiline
        style={[{ fontSize, lineHeight, height }, style]}
        onContentSizeChange={(event) => {
          onContentSizeChange?.(event);
          const contentHeight = event.nativeEvent.contentSize.height;
          // A browser reports the box itself while the text fits in it, so growing by that
          // report would grow the box again and again: there only an overflow says anything.
          if (Platform.OS === 'web' && contentHeight <= height) return;
          const next = nextTextAreaHeight(contentHeight, bottomPadding, bounds, floor.current);
          floor.current = next.floor;
          setHeight(next.height);
          onSizeChanged?.(next.height);
        }}
        onSelectionChange={(event) => {
          onSelectionChange?.(event);
          const { start, end } = event.nativeEvent.selection;
          onSelectionChanged?.([start, end]);
        }}
      />
    );
  },
);
