import { useId, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, G, Mask, Rect } from 'react-native-svg';

import { Button, FullScreenLayer, StatusBar, WINDOW_MASK_FILL, windowMaskGeometry } from '@/ui/kit';

import { TutorialBottomInstruction, TutorialCenterInstruction } from './instructions';

export const TUTORIAL_STATUS_BAR_COLOR = 'rgb(91,91,100)';

/** One dimmed share of the screen's width (in percent), with at most one clear circle in it. */
export interface MaskPiece {
  share: number;
  r?: number;
  bottom?: number;
  xCentered?: boolean;
  left?: number;
  right?: number;
}

/** A clear circle: at `x` % of the width moved by `dx`, and at `y` % of the height moved by `dy`. */
export interface MaskWindow {
  x: number;
  dx: number;
  y: number;
  dy: number;
  r: number;
}

/**
 * Where the circles of a row of pieces lie on the whole screen, each placed in its own piece the
 * way the kit's window mask places it in its box.
 */
export function maskWindows(
  pieces: readonly MaskPiece[],
  insets: { top: number; bottom: number },
): MaskWindow[] {
  const windows: MaskWindow[] = [];
  let start = 0;
  for (const { share, r = 0, ...hole } of pieces) {
    if (r > 0) {
      const { cx, cy, mirrorX, mirrorY } = windowMaskGeometry(hole, insets);
      let x = start;
      let dx = 0;
      if (cx === '50%') x = start + share / 2;
      else if (mirrorX) {
        x = start + share;
        dx = -cx;
      } else dx = cx;
      windows.push({ x, dx, y: mirrorY ? 100 : 0, dy: mirrorY ? -cy : cy, r });
    }
    start += share;
  }
  return windows;
}

/**
 * Dims the screen from left to right by the pieces, the circles over the controls explained. One
 * drawing for the whole row: pieces drawn side by side leave hairline gaps between them in
 * browsers, where they rarely fall on whole device pixels.
 */
function MaskRow({ pieces }: { pieces: readonly MaskPiece[] }) {
  const insets = useSafeAreaInsets();
  const maskId = `tutorial-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" testID="tutorial-mask">
        <Defs>
          <Mask id={maskId}>
            <Rect x={0} y={0} width="100%" height="100%" fill="white" />
            {maskWindows(pieces, insets).map(({ x, dx, y, dy, r }, index) => (
              <G key={index} transform={`translate(${dx} ${dy})`}>
                <Circle cx={`${x}%`} cy={`${y}%`} r={r} fill="black" />
              </G>
            ))}
          </Mask>
        </Defs>
        <Rect
          x={0}
          y={0}
          width="100%"
          height="100%"
          fill={WINDOW_MASK_FILL}
          mask={`url(#${maskId})`}
        />
      </Svg>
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
      <MaskRow pieces={[{ share: 100 }]} />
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
      <MaskRow pieces={[{ share: 25, r: 40, xCentered: true, bottom: 25 }, { share: 75 }]} />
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
        pieces={[{ share: 20 }, { share: 35, r: 60, xCentered: true, bottom: 115 }, { share: 45 }]}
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
          { share: 50, r: 40, right: 132.5, bottom: 105 },
          { share: 50, r: 40, left: 132.5, bottom: 105 },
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
        pieces={[{ share: 25 }, { share: 25, r: 40, xCentered: true, bottom: 25 }, { share: 50 }]}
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
      <FullScreenLayer onRequestClose={() => undefined} accessibilityLabel="使用教程">
        <View style={StyleSheet.absoluteFill} testID="tutorial">
          {content}
        </View>
      </FullScreenLayer>
    </>
  );
}
