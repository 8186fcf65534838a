import { useState } from 'react';
import { Modal as NativeModal, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, StatusBar, WindowMask } from '@/ui/kit';

import { TutorialBottomInstruction, TutorialCenterInstruction } from './instructions';

export const TUTORIAL_STATUS_BAR_COLOR = 'rgb(91,91,100)';

/** One dimmed share of the screen's width, with at most one clear circle in it. */
interface MaskPiece {
  width: DimensionValue;
  r?: number;
  bottom?: number;
  xCentered?: boolean;
  left?: number;
  right?: number;
}

/** The pieces dim the screen from left to right; the circles sit over the controls explained. */
function MaskRow({ pieces }: { pieces: MaskPiece[] }) {
  return (
    <View style={[StyleSheet.absoluteFill, { flexDirection: 'row' }]} pointerEvents="none">
      {pieces.map(({ width, ...hole }, index) => (
        <View key={index} style={{ width, height: '100%' }}>
          <WindowMask {...hole} />
        </View>
      ))}
    </View>
  );
}

export interface StepProps {
  /** Top offset of the instruction card. */
  mt: number;
  onNext: () => void;
}

export function Step0({ mt, onNext }: StepProps) {
  return (
    <>
      <MaskRow pieces={[{ width: '100%' }]} />
      <TutorialCenterInstruction title="欢迎来到 *Zovi*" subtitle="愿你与TA在这里 *相遇*" mt={mt}>
        <Button
          label="开始"
          color="primary-background"
          minWidth={120}
          mt={20}
          onPress={() => onNext()}
        />
      </TutorialCenterInstruction>
    </>
  );
}

export function Step1({ mt, onNext }: StepProps) {
  return (
    <>
      <MaskRow pieces={[{ width: '25%', r: 40, xCentered: true, bottom: 25 }, { width: '75%' }]} />
      <TutorialCenterInstruction
        title={'*Zovi* 每日会推荐几位\\n和你高度匹配的用户'}
        subtitle="记得每天来看看哦"
        mt={mt}
        onNext={onNext}
      />
    </>
  );
}

export function Step2({ mt, onNext }: StepProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <MaskRow
        pieces={[
          { width: '20%' },
          { width: '35%', r: 60, xCentered: true, bottom: 115 },
          { width: '45%' },
        ]}
      />
      <TutorialCenterInstruction
        title="更好地保护你的隐私"
        subtitle={'匹配完成前只能看到部分资料\\n不再因为照片错过一个美丽的灵魂'}
        mt={mt}
        onNext={onNext}
      />
      <TutorialBottomInstruction
        text={'对TA感兴趣就\\n点亮小心心！'}
        arrowType="right"
        bottom={195 + insets.bottom}
        left={110}
      />
    </>
  );
}

export function Step3({ mt, onNext }: StepProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <MaskRow
        pieces={[
          { width: '50%', r: 40, right: 132.5, bottom: 105 },
          { width: '50%', r: 40, left: 132.5, bottom: 105 },
        ]}
      />
      <TutorialCenterInstruction
        title="*Zovi* 可以让你再想想"
        subtitle={'不喜欢你就不会再看到TA\\n再想想你一会儿可以再决定'}
        mt={mt}
        onNext={onNext}
      />
      <TutorialBottomInstruction
        text="不喜欢"
        arrowType="none"
        xCentered
        bottom={140 + insets.bottom}
        right={60}
      />
      <TutorialBottomInstruction
        text="再想想"
        arrowType="none"
        xCentered
        bottom={140 + insets.bottom}
        left={60}
      />
    </>
  );
}

export function Step4({ mt, onNext }: StepProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <MaskRow
        pieces={[
          { width: '25%' },
          { width: '25%', r: 40, xCentered: true, bottom: 25 },
          { width: '50%' },
        ]}
      />
      <TutorialCenterInstruction
        title="如果TA也对你心动"
        subtitle="双方将进入互动环节"
        mt={mt}
        onNext={onNext}
      />
      <TutorialBottomInstruction
        text={'点击即可查看\\n匹配对象及进度'}
        arrowType="right"
        bottom={80 + insets.bottom}
        left="29%"
      />
    </>
  );
}

/** Steps 1 to 4 place their card higher up only on a window taller than 750. */
export function laterStepsTopOffset(windowHeight: number): number {
  return windowHeight > 750 ? 200 : 50;
}

export interface TutorialProps {
  onComplete: () => void;
}

/**
 * The first-run guide over the suggestion page: five coach marks, each led on only by its own
 * button. Nothing is stored; it starts again at the first step whenever it is mounted.
 */
export function Tutorial({ onComplete }: TutorialProps) {
  const { height } = useWindowDimensions();
  const [step, setStep] = useState(0);
  const next = () => setStep((current) => current + 1);
  const mt = laterStepsTopOffset(height);

  let content;
  if (step === 0) content = <Step0 mt={200} onNext={next} />;
  else if (step === 1) content = <Step1 mt={mt} onNext={next} />;
  else if (step === 2) content = <Step2 mt={mt} onNext={next} />;
  else if (step === 3) content = <Step3 mt={mt} onNext={next} />;
  else content = <Step4 mt={mt} onNext={onComplete} />;

  return (
    <>
      <StatusBar backgroundColor={TUTORIAL_STATUS_BAR_COLOR} />
      <NativeModal
        visible
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={() => undefined}
      >
        <View style={StyleSheet.absoluteFill} testID="tutorial">
          {content}
        </View>
      </NativeModal>
    </>
  );
}
