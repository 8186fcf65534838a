import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { DimensionValue } from 'react-native';

import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome5 } from '@/ui/icons';
import { Button, Icon, Text } from '@/ui/kit';

import { parseTutorialLine, splitTutorialLines } from './tutorialText';

function MarkedLine({
  line,
  fontSize,
  lineHeight,
  plainColor,
}: {
  line: string;
  fontSize?: number;
  lineHeight?: number;
  plainColor: string;
}) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      centered
      fontSize={fontSize}
      lineHeight={lineHeight}
      color={plainColor}
    >
      {parseTutorialLine(line).map((part, index) =>
        part.emphasis ? (
          <Text key={index} color={Colors.PRIMARY_LIGHT} variant="bold">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

export interface TutorialCenterInstructionProps {
  title: string;
  subtitle: string;
  mt: number;
  onNext?: () => void;
  children?: ReactNode;
}

/** The instruction card of a step, `mt` below the top, with its "知道了" above it. */
export function TutorialCenterInstruction({
  title,
  subtitle,
  mt,
  onNext,
  children,
}: TutorialCenterInstructionProps) {
  return (
    <View
      testID="tutorial-instruction"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        marginTop: mt,
        paddingHorizontal: '13%',
        alignItems: 'center',
      }}
    >
      {onNext ? (
        <Button
          label="知道了"
          color="action"
          alignSelf="flex-end"
          mb={10}
          onPress={() => onNext()}
        />
      ) : null}
      <View
        style={{
          alignSelf: 'stretch',
          backgroundColor: Colors.WHITE,
          borderRadius: DefaultStyleAttrs.borderRadius,
          paddingVertical: 20,
          paddingHorizontal: 15,
        }}
      >
        {splitTutorialLines(title).map((line, index) => (
          <MarkedLine
            key={'t' + index}
            line={line}
            fontSize={22}
            lineHeight={28}
            plainColor={Colors.TEXT_SYSTEM}
          />
        ))}
        <View style={{ height: 10 }} />
        {splitTutorialLines(subtitle).map((line, index) => (
          <MarkedLine key={'s' + index} line={line} plainColor={Colors.TEXT_SYSTEM_LIGHT} />
        ))}
      </View>
      {children}
    </View>
  );
}

export type ArrowType = 'left' | 'right' | 'none';

export interface TutorialBottomInstructionProps {
  text: string;
  arrowType: ArrowType;
  /** From the screen's bottom edge, the safe-area inset included by the caller. */
  bottom: number;
  xCentered?: boolean;
  left?: DimensionValue;
  right?: DimensionValue;
}

const BUBBLE_WIDTH = 140;
/** The least room a bubble keeps from the window's edges. */
const EDGE_MARGIN = 12;

/** An offset as the layout reads it: units, or a percentage of the window's width. */
function offsetUnits(value: DimensionValue | undefined, windowWidth: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) {
    return (parseFloat(value) / 100) * windowWidth;
  }
  return undefined;
}

/**
 * Where a bubble without an arrow starts from the window's left edge. Its offset counts from
 * the anchor, the window's middle when centred, else its edges: two centred bubbles, one with
 * `right` and one with `left`, stand either side of the middle. On a narrow phone the bubble
 * would run off the window there; it is moved in to keep a margin from the edge.
 */
export function bubbleLeft(
  windowWidth: number,
  { xCentered, left, right }: { xCentered: boolean; left?: DimensionValue; right?: DimensionValue },
): number {
  const fromLeft = offsetUnits(left, windowWidth);
  const fromRight = offsetUnits(right, windowWidth);
  const anchorLeft = xCentered ? windowWidth / 2 : 0;
  const anchorRight = xCentered ? windowWidth / 2 : windowWidth;
  const wanted =
    fromLeft !== undefined
      ? anchorLeft + fromLeft
      : fromRight !== undefined
        ? anchorRight - fromRight - BUBBLE_WIDTH
        : (windowWidth - BUBBLE_WIDTH) / 2;
  const lowest = EDGE_MARGIN;
  const highest = windowWidth - EDGE_MARGIN - BUBBLE_WIDTH;
  return Math.min(Math.max(wanted, lowest), Math.max(highest, lowest));
}

function Bubble({ text }: { text: string }) {
  return (
    <View
      style={{
        width: BUBBLE_WIDTH,
        backgroundColor: Colors.WHITE,
        borderRadius: 12,
        paddingVertical: 8,
        paddingHorizontal: 10,
      }}
    >
      {splitTutorialLines(text).map((line, index) => (
        <Text key={index} color="system-light" centered numberOfLines={1} adjustsFontSizeToFit>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A speech bubble near the bottom, with or without an arrow pointing down to a control. */
export function TutorialBottomInstruction({
  text,
  arrowType,
  bottom,
  xCentered = false,
  left,
  right,
}: TutorialBottomInstructionProps) {
  const { width: windowWidth } = useWindowDimensions();
  if (arrowType === 'none') {
    return (
      <View pointerEvents="none" style={{ position: 'absolute', bottom, left: 0, right: 0 }}>
        <View
          testID="tutorial-bubble"
          style={{
            position: 'absolute',
            bottom: 30,
            left: bubbleLeft(windowWidth, { xCentered, left, right }),
          }}
        >
          <Bubble text={text} />
        </View>
      </View>
    );
  }
  const mirrored = arrowType !== 'left';
  return (
    <View pointerEvents="none" style={{ position: 'absolute', bottom, left, right }}>
      <View style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}>
        <Icon as={FontAwesome5} name="level-down-alt" size={60} color={Colors.WHITE} />
      </View>
      <View style={[{ position: 'absolute', bottom: 30 }, mirrored ? { left: 50 } : { right: 50 }]}>
        <Bubble text={text} />
      </View>
    </View>
  );
}
