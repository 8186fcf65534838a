/*
 * Draws one axis as a pair of poles around a 150-wide bar, with the value held by the owner and
 * only reported back from here. A drag sends raw steps through `onValChange` and a snapped value
 * through `onValChangeFinish`; a screen reader's swipe goes straight to the latter. The visible
 * bar is plain views, and the library slider lies over it with its own track hidden, so it adds
 * just the marker and the touch handling. Percentages are rounded to tens, while the fill follows
 * the exact value.
 */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { StyleSheet, View } from 'react-native';

import { MBTIEmptyVal } from '@/data/user/rules';
import { mbtiAttributeSchema } from '@/data/validation';
import { Colors } from '@/foundation/theme';
import { FontAwesome5 } from '@/ui/icons';
import { adjustableProps, Box, Icon, Text, UserInput, useValidationPromise } from '@/ui/kit';

import { snapTraitValue, traitPercentages } from './traitValue';

export interface TraitSliderProps {
  /**
   * From 0 to 100: below `MBTIEmptyVal` leans to the left pole, above it to the right.
   */
  val: number;
  color: string;
  leftLabel: string;
  rightLabel: string;
  useValidation?: boolean;
  /** Every step while the finger moves. */
  onValChange: (value: number) => void;
  /** Once when the finger lifts, with the value after snapping. */
  onValChangeFinish: (value: number) => void;
}

const BAR_WIDTH = 150;
const BAR_HEIGHT = 15;
const HALF = BAR_WIDTH / 2;
/** Screen readers move an axis by this much per swipe. */
const ACCESSIBLE_STEP = 10;

/**
 * Kept at module level so that the slider gets the same component on every render and does not
 * remount its marker.
 */
function Caret() {
  return <Icon as={FontAwesome5} name="sort-down" size={40} color={Colors.PRIMARY_LIGHT} />;
}

/**
 * One end of the axis. It takes the axis colour only while the value leans its way, so at the
 * exact middle both poles stay muted.
 */
function Pole({
  percent,
  label,
  active,
  color,
  align,
}: {
  percent: number;
  label: string;
  active: boolean;
  color: string;
  align: 'left' | 'right';
}) {
  const shown = active ? color : Colors.PRIMARY_BACKGROUND;
  return (
    <Box width={60}>
      <Text size="paragraph" variant="bold" color={shown} textAlign={align}>
        {`${percent}%`}
      </Text>
      <Text size="paragraph" variant="bold" color={shown} textAlign={align}>
        {label}
      </Text>
    </Box>
  );
}

/** One MBTI axis: its two poles with their shares, and a slider over a bar filled from the middle. */
export function TraitSlider({
  val,
  color,
  leftLabel,
  rightLabel,
  useValidation = false,
  onValChange,
  onValChangeFinish,
}: TraitSliderProps) {
  // Called whether or not validation is wanted, since hooks must run in the same order on every
  // render; the flag goes in as an argument.
  const check = useValidationPromise(mbtiAttributeSchema, val, useValidation);
  const [leftPercent, rightPercent] = traitPercentages(val);
  // Width from the middle outwards: with the middle at 50, a value of 20 gives 30 / 50 * 75 = 45,
  // and 0 or 100 fills a whole half.
  const fill = (Math.abs(val - MBTIEmptyVal) / MBTIEmptyVal) * HALF;
  // Clamps before snapping, so a swipe at an end stays there. A swipe up from 37 reaches 47, which
  // snaps to 50.
  const step = (delta: number) =>
    onValChangeFinish(snapTraitValue(Math.min(100, Math.max(0, val + delta))));

  const slider = (
    <Box flexDirection="row" alignItems="center" justifyContent="space-between">
      <Pole
        percent={leftPercent}
        label={leftLabel}
        active={val < MBTIEmptyVal}
        color={color}
        align="left"
      />
      <View
        {...adjustableProps(
          `${leftLabel}或${rightLabel}`,
          { min: 0, max: 100, now: val, text: `${leftPercent}%${leftLabel}` },
          (direction) => step(direction * ACCESSIBLE_STEP),
        )}
        style={styles.track}
      >
        <View style={styles.bar}>
          <View
            style={[
              styles.fill,
              val < MBTIEmptyVal
                ? { right: HALF, width: fill, backgroundColor: color }
                : { left: HALF, width: fill, backgroundColor: color },
            ]}
          />
        </View>
        <View style={styles.slider}>
          <MultiSlider
            values={[val]}
            min={0}
            max={100}
            step={1}
            sliderLength={BAR_WIDTH}
            onValuesChange={(values) => onValChange(values[0])}
            onValuesChangeFinish={(values) => onValChangeFinish(snapTraitValue(values[0]))}
            customMarker={Caret}
            trackStyle={styles.invisibleTrack}
            selectedStyle={styles.invisibleTrack}
            unselectedStyle={styles.invisibleTrack}
            containerStyle={styles.sliderContainer}
          />
        </View>
      </View>
      <Pole
        percent={rightPercent}
        label={rightLabel}
        active={val > MBTIEmptyVal}
        color={color}
        align="right"
      />
    </Box>
  );

  return useValidation ? (
    <UserInput validationPromise={check} borderType="none" px={0}>
      {slider}
    </UserInput>
  ) : (
    slider
  );
}

/**
 * `overflow: 'hidden'` clips the square-cornered fill to the bar's round ends.
 */
const styles = StyleSheet.create({
  track: { width: BAR_WIDTH, height: 44, justifyContent: 'flex-end' },
  bar: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: Colors.PRIMARY_BACKGROUND,
    overflow: 'hidden',
    marginBottom: 4,
  },
  fill: { position: 'absolute', top: 0, bottom: 0 },
  slider: { position: 'absolute', left: 0, right: 0, top: 0, height: 30 },
  sliderContainer: { height: 30 },
  invisibleTrack: { backgroundColor: 'transparent', height: 0 },
});
