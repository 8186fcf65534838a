/*
 * Lays the four review choices over the bottom of the screen. The three push scores go straight to
 * `onScore` with their value, while "不可见" only calls `onHide`, which leaves the caller room to ask
 * for confirmation. The buttons stay enabled while a score is being sent, so the caller has to
 * ignore repeated presses.
 */
import { StyleSheet, View } from 'react-native';

import { ReviewScore } from '@/data/admin/records';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { Button } from '@/ui/kit';

export interface ScoreButtonsProps {
  onScore: (score: ReviewScore) => void;
  onHide: () => void;
}

/** The three push scores in a row above the bottom edge, and "不可见" at the left margin. */
export function ScoreButtons({ onScore, onHide }: ScoreButtonsProps) {
  // With "box-none" the two overlay views take no touches themselves, only their buttons do, so
  // the profile beneath can still be scrolled through the gaps.
  return (
    <>
      <View style={styles.row} pointerEvents="box-none">
        <Button
          label={'少推送\\n（15%）'}
          color="error"
          size="small"
          accessibilityLabel="少推送"
          onPress={() => onScore(ReviewScore.PUSH_LESS)}
        />
        <Button
          label={'OK\\n（70%）'}
          color="primary"
          size="small"
          backgroundColor="STATUS_GREEN"
          mx={10}
          accessibilityLabel="OK"
          onPress={() => onScore(ReviewScore.OK)}
        />
        <Button
          label={'优先推送\\n（15%）'}
          color="action"
          size="small"
          backgroundColor="STATUS_YELLOW"
          borderWidth={4}
          borderColor="YELLOW_BACKGROUND"
          accessibilityLabel="优先推送"
          onPress={() => onScore(ReviewScore.PUSH_FIRST)}
        />
      </View>
      <View style={styles.hide} pointerEvents="box-none">
        <Button
          label="不可见"
          color="primary"
          size="small"
          backgroundColor="GREY600"
          accessibilityLabel="不可见"
          onPress={onHide}
        />
      </View>
    </>
  );
}

/**
 * These offsets go with the 160 of bottom padding in the screen's scroll content, which lets the
 * end of a profile move clear of the buttons.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    bottom: 90,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  hide: { position: 'absolute', bottom: 50, left: DefaultStyleAttrs.mx },
});
