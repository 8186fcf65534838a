/*
 * Shows a finished task and leads the user through its reward. Two local flags and the parent's
 * dialogsHidden decide which dialog is open: first the reward, then a confirmation, and
 * onRedeemReward is called from the confirmation alone. A task without a reward picture gets
 * neither dialog nor the button that reopens the coupon.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { getTaskImage, hasRewardPicture, TaskType, type Task } from '@/data/task/records';
import { Box, Button, Modal, Text } from '@/ui/kit';

import { ProportionalPicture, TaskPhoto } from './pictures';

export interface CompleteViewProps {
  myUserId: string;
  matchedUserId: string;
  task: Task;
  onRedeemReward: () => void;
  /** Another dialog stands over the screen: the reward's give way to it meanwhile. */
  dialogsHidden?: boolean;
}

/** The task is done: both photos (or the coupon's thanks) and the reward, which opens by itself. */
export function CompleteView({
  myUserId,
  matchedUserId,
  task,
  onRedeemReward,
  dialogsHidden = false,
}: CompleteViewProps) {
  const { width } = useWindowDimensions();
  // Starts as false, which is what makes the reward open by itself. It is local state, so a fresh
  // mount opens the reward again.
  const [rewardDismissed, setRewardDismissed] = useState(false);
  // "使用" sets this and so hides the reward. Backing out clears it, and as rewardDismissed is still
  // false the reward dialog returns; a second "暂不使用" there closes it for good until the button is
  // pressed.
  const [confirming, setConfirming] = useState(false);
  // null switches off the button and both dialogs together.
  const reward = hasRewardPicture(task) ? task.rewardMedia : null;
  // A coupon task shows thanks in place of the two photos and has its own title on the reward
  // dialog.
  const coupon = task.type === TaskType.COUPON;
  // Both pictures come from the same task and are told apart by user id. If one is not found, its
  // heading stays and only the picture is left out.
  const myPhoto = getTaskImage(myUserId, task);
  const theirPhoto = getTaskImage(matchedUserId, task);
  // Only rewardDismissed needs resetting: the button can be reached once the reward was dismissed,
  // and at that point confirming is already false.
  const showCoupon = reward ? (
    <Box mt={25}>
      <Button
        label="显示优惠券"
        color="action"
        size="large"
        minWidth={200}
        onPress={() => setRewardDismissed(false)}
      />
    </Box>
  ) : null;

  return (
    <Box alignItems="center" pt={30} pb={30}>
      <Text size="banner" variant="bold" color="primary" centered accessibilityRole="header">
        任务完成
      </Text>
      {coupon ? (
        <Text size="title" color="system" centered mt={12}>
          感谢参与活动
        </Text>
      ) : (
        <>
          <Text size="title" color="system" mt={20}>
            你的上传：
          </Text>
          {myPhoto ? (
            <TaskPhoto
              url={myPhoto.downloadUrl}
              id={myPhoto.id}
              width={width - 80}
              label="我上传的任务照片"
            />
          ) : null}
          <Text size="title" color="system" mt={10}>
            TA的上传：
          </Text>
          {theirPhoto ? (
            <TaskPhoto
              url={theirPhoto.downloadUrl}
              id={theirPhoto.id}
              width={width - 80}
              label="对方上传的任务照片"
            />
          ) : null}
        </>
      )}
      {showCoupon}
      {/* One dialog at a time: the confirmation takes the reward's place while it is open, so a
          screen reader is never left in a dialog hidden behind another. */}
      {reward ? (
        <Modal
          visible={!rewardDismissed && !confirming && !dialogsHidden}
          title={coupon ? '你们获得以下奖励' : '恭喜你们完成任务'}
          primaryBtnLabel="使用"
          onPrimaryBtnPress={() => setConfirming(true)}
          secondaryBtnLabel="暂不使用"
          onSecondaryBtnPress={() => setRewardDismissed(true)}
        >
          <Box alignItems="center" mb={20}>
            <ProportionalPicture media={reward} width={width * 0.7} label="任务奖励优惠券" />
          </Box>
        </Modal>
      ) : null}
      {reward ? (
        <Modal
          visible={confirming && !dialogsHidden}
          title="确认使用"
          description="请在付款时由店员确认使用该优惠"
          primaryBtnLabel="已使用"
          onPrimaryBtnPress={onRedeemReward}
          secondaryBtnLabel="暂不使用"
          onSecondaryBtnPress={() => setConfirming(false)}
        />
      ) : null}
    </Box>
  );
}
