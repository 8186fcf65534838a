/*
 * Draws the dialog in which a user picks how many units of a privilege to buy with points. The
 * count is its only state: the two stepper buttons and the text field change it, and the total,
 * the affordability and the minus button's state are worked out from it at each render. Whether
 * the total fits the balance decides which action is offered, redeeming or finding out how to earn
 * points. The perks above the stepper depend on the privilege id alone.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import type { RewardPrivilege } from '@/data/user/records';
import { RewardPrivilegeId } from '@/data/user/records';
import { Colors } from '@/foundation/theme';
import { BaseButton, Button, Modal, Text } from '@/ui/kit';

import { HoldHandsSvg, SuggestedScreenMultiHeartsSvg } from '@/ui/images';

/**
 * The text format matters to `PerkLine`: leading digits with a dot become the number column, and
 * each full-width comma is a place to wrap. The lines also serve as React keys, so they must
 * differ from one another.
 */
const SUPERLIKE_PERKS = [
  '1.对方在每日推送中将优先看到您的个人资料',
  '2.发送超喜欢的同时可发送一段打招呼信息，增大匹配几率',
  '3.超喜欢标识更加突出，更容易吸引对方注意',
];

const MATCHSLOT_PERK = '当你的match数量满了， 你可以额外获得一个匹配名额 ';

/**
 * The count a typed text sets: an empty field means 1, a positive whole number means itself,
 * and anything else (0, fractions, signs, letters) changes nothing.
 */
export function parseRedeemCount(text: string, current: number): number {
  const trimmed = text.trim();
  // Has to come before the digits test, which an empty text would fail, leaving the old count
  // instead of 1.
  if (trimmed === '') return 1;
  // Tested on the text because `Number` is more lenient: it would turn '2e3' into 2000. Leading
  // zeros do pass, so '007' sets 7.
  if (!/^\d+$/.test(trimmed)) return current;
  const count = Number(trimmed);
  // Digits alone can still be 0 or too long to hold exactly: twenty nines would round to 1e20.
  // Both keep the current count. The balance sets no limit here; a count that costs too much only
  // changes the button on offer.
  return Number.isSafeInteger(count) && count > 0 ? count : current;
}

/**
 * One numbered perk: the number hangs in its own column, and the text breaks after its commas
 * before it breaks inside a phrase, so a line that does not fit wraps by whole phrases instead
 * of leaving one character on a line of its own.
 */
function PerkLine({ line }: { line: string }) {
  // '1.abc' gives '1.' and 'abc'. Without a number the first group is undefined and becomes the
  // empty text, which hides the column; if the pattern does not match at all, the whole line is
  // used as text.
  const [, number = '', text = line] = /^(\d+\.)?(.*)$/.exec(line) ?? [];
  const parts = text.split('，');
  // Splitting removes the commas, so every part but the last gets its own back: 'a，b' becomes 'a，'
  // and 'b'. The phrases of one line are used as keys and must differ.
  const phrases = parts.map((part, index) => (index < parts.length - 1 ? part + '，' : part));
  return (
    <View accessible accessibilityLabel={line} style={{ flexDirection: 'row', marginBottom: 4 }}>
      {number ? (
        <Text size="paragraph" color="system" style={{ width: 16 }}>
          {number}
        </Text>
      ) : null}
      <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap' }}>
        {phrases.map((phrase) => (
          <Text key={phrase} size="paragraph" color="system">
            {phrase}
          </Text>
        ))}
      </View>
    </View>
  );
}

function Perks({ privilegeId }: { privilegeId: string }) {
  if (privilegeId === RewardPrivilegeId.SUPERLIKE) {
    return (
      <View style={{ alignItems: 'center' }}>
        <SuggestedScreenMultiHeartsSvg size={58} />
        <View style={{ marginTop: 10, alignSelf: 'stretch' }}>
          {SUPERLIKE_PERKS.map((line) => (
            <PerkLine key={line} line={line} />
          ))}
        </View>
      </View>
    );
  }
  if (privilegeId === RewardPrivilegeId.DEDICATED_MATCHSLOT) {
    return (
      <View style={{ alignItems: 'center' }}>
        <HoldHandsSvg />
        <Text size="paragraph" color="system" centered mt={10}>
          {MATCHSLOT_PERK}
        </Text>
      </View>
    );
  }
  // Any other privilege has no perks to show, and the dialog goes straight to the divider and the
  // stepper.
  return null;
}

export interface RedeemRewardPrivilegeModalProps {
  visible: boolean;
  /** The reward-point balance. */
  points: number;
  rewardPrivilege: RewardPrivilege;
  /** The caller closes the dialog and redeems. */
  onRedeem: (count: number) => void;
  onNavigateToRewardTask: () => void;
  /**
   * Called by the back button and by a press on the overlay alike; the dialog goes away only once
   * the caller changes `visible`.
   */
  onClose: () => void;
}

/**
 * Exchanges points for a number of units of a privilege. It never closes itself, and the count
 * stays as it was while the dialog stays mounted.
 */
export function RedeemRewardPrivilegeModal({
  visible,
  points,
  rewardPrivilege,
  onRedeem,
  onNavigateToRewardTask,
  onClose,
}: RedeemRewardPrivilegeModalProps) {
  const [count, setCount] = useState(1);
  // Derived rather than stored, so a new `rewardPrivilege` reprices the count already chosen: 3
  // units at 100 make 300, at 30 they make 90.
  const totalPrice = rewardPrivilege.salePrice * count;
  // An exact match is enough: 300 points buy 3 units at 100, while 299 bring up the earning
  // button.
  const affordable = totalPrice <= points;
  const canLower = count > 1;

  const handleRedeem = () => {
    if (count >= 1) onRedeem(count);
  };

  return (
    <Modal
      visible={visible}
      title={rewardPrivilege.name}
      secondaryBtnLabel="返回"
      onSecondaryBtnPress={onClose}
      onOverlayPress={onClose}
    >
      <View style={{ alignItems: 'center' }}>
        <Perks privilegeId={rewardPrivilege.id} />
        <View
          style={{
            width: '80%',
            height: 1,
            backgroundColor: Colors.GREY200,
            marginVertical: 15,
          }}
        />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <BaseButton
            px={15}
            py={5}
            opacity={canLower ? 1 : 0.2}
            disabled={!canLower}
            accessibilityLabel="减少"
            accessibilityState={{ disabled: !canLower }}
            onPress={() => setCount((current) => current - 1)}
          >
            <Text size="banner" color="primary">
              -
            </Text>
          </BaseButton>
          <TextInput
            value={String(count)}
            keyboardType="number-pad"
            accessibilityLabel="兑换数量"
            style={{
              minWidth: 50,
              textAlign: 'center',
              borderWidth: 1,
              borderColor: Colors.GREY200,
              borderRadius: 8,
              paddingVertical: 4,
              color: Colors.TEXT_SYSTEM,
            }}
            onChangeText={(text) => setCount((current) => parseRedeemCount(text, current))}
          />
          <BaseButton
            px={15}
            py={5}
            accessibilityLabel="增加"
            onPress={() => setCount((current) => current + 1)}
          >
            <Text size="banner" color="primary">
              +
            </Text>
          </BaseButton>
        </View>
        <Text size="subtitle" color="system" mt={15}>
          {'你需要使用' + String(totalPrice) + '分'}
        </Text>
        <Text size="paragraph" color="system-light" mt={5} mb={20}>
          {'剩余积分：' + String(points) + '分'}
        </Text>
        {affordable ? (
          <Button label="确认兑换" color="action" onPress={handleRedeem} />
        ) : (
          <Button
            label="如何获得积分"
            color="primary-background"
            onPress={() => onNavigateToRewardTask()}
          />
        )}
      </View>
    </Modal>
  );
}
