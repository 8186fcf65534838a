/*
 * Shows and edits the four MBTI axes in a collapsible card. The sliders draw from a local live
 * copy, which follows every movement, while the owner hears of a value only when a slider is
 * released or the card is cleared. Both of those pass through one commit function, which
 * normalises the value, updates the live copy and then reports it. In the other direction, a
 * changed prop overwrites the live copy during rendering. Header text, validation and the clear
 * button all derive from that copy.
 */
import { useState } from 'react';

import type { MBTI } from '@/data/user/records';
import {
  getMBTIFillStatus,
  getMBTIPersonaType,
  MBTIFillStatus,
  MBTITraitDescriptions,
  newUnfilledMBTI,
} from '@/data/user/rules';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { Entypo, SimpleLineIcons } from '@/ui/icons';
import { BaseButton, Box, Button, Icon, Modal, Text } from '@/ui/kit';

import { TraitSlider } from './TraitSlider';
import { committedMBTI } from './traitValue';

export interface MBTIViewProps {
  /** The owner's working MBTI; null while not filled. */
  mbti: MBTI | null;
  /** After every finished slider movement and after "清空". */
  onMBTIChange: (mbti: MBTI | null) => void;
}

type Axis = keyof MBTI;

/**
 * The order sets the order on screen and must match MBTITraitDescriptions, because the sliders
 * take their pole labels from there by index. Reordering one list alone would put the wrong labels
 * on an axis.
 */
const AXES: readonly { axis: Axis; color: string }[] = [
  { axis: 'e', color: '#f4a261' },
  { axis: 's', color: '#bdb2ff' },
  { axis: 't', color: '#a1c181' },
  { axis: 'j', color: '#4895ef' },
];

/**
 * The button and a press on the overlay both just close the dialog, as there is nothing to
 * confirm.
 */
function ExplanationModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal
      visible={visible}
      title="MBTI人格类型"
      description="MBTI人格共有四个维度，每个维度有两个方向。"
      primaryBtnLabel="知道了"
      onPrimaryBtnPress={onClose}
      onOverlayPress={onClose}
    >
      <Box mb={10}>
        {MBTITraitDescriptions.map((pair) => (
          <Box key={pair[0].title} flexDirection="row" justifyContent="space-between" mb={12}>
            {pair.map((pole) => (
              <Box key={pole.title} width="45%" alignItems="center">
                <Text size="subtitle" color="system" centered>
                  {pole.title}
                </Text>
                <Text size="paragraph" color="system" centered mt={4}>
                  {pole.description}
                </Text>
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Modal>
  );
}

/**
 * The MBTI card of the editor: one slider per axis, the resulting type in the collapsed header,
 * an explanation of the axes and a way to clear it all. A movement changes only the card's live
 * copy; a release reports the new value to the owner.
 */
export function MBTIView({ mbti, onMBTIChange }: MBTIViewProps) {
  const [expanded, setExpanded] = useState(false);
  const [explaining, setExplaining] = useState(false);
  // Kept in the card rather than in the expanded part, so collapsing does not discard it.
  const [live, setLive] = useState(mbti);
  // The prop as last seen, needed only to notice when the owner hands over a different one.
  const [given, setGiven] = useState(mbti);
  // A new value from the owner replaces whatever the sliders were showing.
  if (given !== mbti) {
    // Setting state while rendering makes React render again at once, before the children show the
    // stale value. Recording the prop ends the loop, since the condition is then false. The
    // comparison is by identity, so an owner that passes a new but equal object in mid-drag resets
    // the slider to that object's value.
    setGiven(mbti);
    setLive(mbti);
  }
  // Null is displayed as all axes at 50. The slider handlers spread this object, so a first
  // release at 20 on the first axis yields a full value: e 20 and s, t, j 50.
  const shown = live ?? newUnfilledMBTI();
  const fillStatus = getMBTIFillStatus(shown);
  // A type is named only once the value counts as filled. With just one axis chosen the string is
  // empty, and the header falls back to its plain title.
  const personaType = fillStatus === MBTIFillStatus.FILLED ? getMBTIPersonaType(shown) : '';

  // Used by both a slider release and the clear button, so the two follow the same path to the
  // owner.
  const commit = (next: MBTI | null) => {
    // A value with every axis at the middle becomes null here, so the owner gets one single form
    // of "not filled".
    const committed = committedMBTI(next);
    // The owner may keep the value it had (null stays null): the sliders show the commit anyway.
    setLive(committed);
    // When the owner stores this value and passes it back, the check above sets the live copy to
    // the same value, so the sliders do not jump.
    onMBTIChange(committed);
  };

  return (
    <Box style={ComponentStyles.basicCard}>
      <BaseButton
        flexDirection="row"
        alignItems="center"
        accessibilityLabel={personaType ? `MBTI人格: ${personaType}` : 'MBTI人格'}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded(!expanded)}
      >
        <Icon as={SimpleLineIcons} name="puzzle" size={22} color={Colors.PRIMARY_LIGHT} />
        <Text variant="bold" size="title" color={Colors.PRIMARY} ml={8}>
          {!expanded && personaType ? `MBTI人格: ${personaType}` : 'MBTI人格'}
        </Text>
        <Box flex={1} />
        {!expanded ? (
          <Icon as={Entypo} name="chevron-right" size={18} color={Colors.GREY500} />
        ) : null}
      </BaseButton>
      {expanded ? (
        <Box mt={12}>
          <Box flexDirection="row" alignItems="center" justifyContent="space-between" mb={8}>
            <Text size="paragraph" color="system-light">
              请拖动选择性格特征
            </Text>
            <Button label="详解" size="small" type="outline" onPress={() => setExplaining(true)} />
          </Box>
          {AXES.map(({ axis, color }, index) => (
            <Box key={axis} my={6}>
              <TraitSlider
                val={shown[axis]}
                color={color}
                leftLabel={MBTITraitDescriptions[index][0].title}
                rightLabel={MBTITraitDescriptions[index][1].title}
                useValidation={fillStatus !== MBTIFillStatus.UNFILLED}
                onValChange={(value) => setLive({ ...shown, [axis]: value })}
                onValChangeFinish={(value) => commit({ ...shown, [axis]: value })}
              />
            </Box>
          ))}
          {fillStatus !== MBTIFillStatus.UNFILLED ? (
            <Box alignItems="center" mt={8}>
              <Button label="清空" size="small" type="outline" onPress={() => commit(null)} />
            </Box>
          ) : null}
          <BaseButton
            alignItems="center"
            py={6}
            mt={4}
            accessibilityLabel="收起MBTI人格"
            accessibilityState={{ expanded }}
            onPress={() => setExpanded(false)}
          >
            <Icon as={Entypo} name="chevron-up" size={18} color={Colors.GREY500} />
          </BaseButton>
        </Box>
      ) : null}
      <ExplanationModal visible={explaining} onClose={() => setExplaining(false)} />
    </Box>
  );
}
