/*
 * Shows a filled MBTI as four two-sided bars under a link that opens a dialog about the persona.
 * The card works out the persona type once and uses it for both the link and the dialog, while
 * each row turns one axis value into two percentages, two text colours and a bar. The only state
 * is whether the dialog is open.
 */
import { useState } from 'react';

import type { MBTI } from '@/data/user/records';
import {
  MBTIEmptyVal,
  MBTIPersonas,
  MBTITraitDescriptions,
  getMBTIPersonaType,
} from '@/data/user/rules';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { MaterialCommunityIcons } from '@/ui/icons';
import { BaseButton, Box, Icon, Modal, Text } from '@/ui/kit';

export interface MBTICardProps {
  /** A fully chosen MBTI. */
  mbti: MBTI;
}

/**
 * The position in this list also picks the colour in `AXIS_COLORS` and the trait pair in
 * `MBTITraitDescriptions`, so all three must keep the same order.
 */
const AXES = ['e', 's', 't', 'j'] as const;
const AXIS_COLORS = ['#f4a261', '#bdb2ff', '#a1c181', '#4895ef'] as const;
const TRACK_WIDTH = 150;
const TRACK_HEIGHT = 15;

/** The percentage shown for the right-hand trait: the value to the nearest ten, halves up. */
function rightPercent(value: number): number {
  // 44 gives floor(4.9) = 4 and so 40, while 45 gives floor(5.0) = 5 and so 50.
  return Math.floor(value / 10 + 0.5) * 10;
}

function TraitRow({ value, index }: { value: number; index: number }) {
  const [left, right] = MBTITraitDescriptions[index];
  const color = AXIS_COLORS[index];
  // Only the labels are rounded. The left one is 100 - r, so the pair adds up to 100, while the
  // bar below uses the exact value: 45 reads 50% on both sides.
  const r = rightPercent(value);
  // Both comparisons are strict, so a value equal to `MBTIEmptyVal` leaves both sides in the muted
  // colour.
  const leftColor = value < MBTIEmptyVal ? color : Colors.PRIMARY_BACKGROUND;
  // The bar's length follows the stronger side: 30, if below the middle, fills 70% from the left,
  // and 80, if above it, starts at 20% and fills the remaining 80%.
  const rightColor = value > MBTIEmptyVal ? color : Colors.PRIMARY_BACKGROUND;
  // Below the middle the bar grows from the left end, otherwise it reaches the right end.
  const bar =
    value < MBTIEmptyVal
      ? { left: 0, width: `${100 - value}%` as const }
      : { left: `${100 - value}%` as const, right: 0 };
  return (
    <Box flexDirection="row" alignItems="center" justifyContent="space-between" mt={12}>
      <Box flex={1} alignItems="flex-start" testID={`mbti-left-${AXES[index]}`}>
        <Text size="subtitle" variant="bold" color={leftColor}>{`${100 - r}%`}</Text>
        <Text size="paragraph" color={leftColor}>
          {left.title}
        </Text>
      </Box>
      <Box
        width={TRACK_WIDTH}
        height={TRACK_HEIGHT}
        borderRadius={TRACK_HEIGHT / 2}
        overflow="hidden"
        style={{ backgroundColor: Colors.PRIMARY_BACKGROUND }}
      >
        <Box
          testID={`mbti-bar-${AXES[index]}`}
          position="absolute"
          top={0}
          bottom={0}
          borderRadius={TRACK_HEIGHT / 2}
          style={[bar, { backgroundColor: color }]}
        />
      </Box>
      <Box flex={1} alignItems="flex-end" testID={`mbti-right-${AXES[index]}`}>
        <Text size="subtitle" variant="bold" color={rightColor}>{`${r}%`}</Text>
        <Text size="paragraph" color={rightColor}>
          {right.title}
        </Text>
      </Box>
    </Box>
  );
}

/** The four axes of a filled MBTI, and a dialog that explains the persona. */
export function MBTICard({ mbti }: MBTICardProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const type = getMBTIPersonaType(mbti);
  // An empty type has no entry to look up, so `persona` stays undefined and the texts that use it
  // fall back to empty strings.
  const persona = type === '' ? undefined : MBTIPersonas[type];
  // Serves as the link's text, its accessibility label and the dialog's heading, so the three
  // cannot differ.
  const title = `${type} (${persona?.title ?? ''})`;
  return (
    <Box style={ComponentStyles.basicCard}>
      <Box flexDirection="row" alignItems="center">
        <Icon as={MaterialCommunityIcons} name="puzzle" size={20} color="primary" />
        <Text size="title" variant="bold" color="system" ml={8} flex={1}>
          MBTI人格
        </Text>
        <BaseButton accessibilityLabel={title} onPress={() => setDialogOpen(true)}>
          <Text size="subtitle" variant="underline" color="primary">
            {title}
          </Text>
        </BaseButton>
      </Box>
      {AXES.map((axis, index) => (
        <TraitRow key={axis} value={mbti[axis]} index={index} />
      ))}
      <Modal
        visible={dialogOpen}
        title={title}
        primaryBtnLabel="知道了"
        onPrimaryBtnPress={() => setDialogOpen(false)}
        onOverlayPress={() => setDialogOpen(false)}
      >
        <Box mb={20}>
          <Text size="subtitle" variant="bold" color="system" mb={10}>
            {persona?.summary ?? ''}
          </Text>
          <Text size="subtitle" color="system">
            {persona?.description ?? ''}
          </Text>
        </Box>
      </Modal>
    </Box>
  );
}
