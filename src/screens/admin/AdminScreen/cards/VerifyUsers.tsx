import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { UnverifiedUser } from '@/data/admin/records';
import { getUnverifiedUserRemote, setUserVerificationRemote } from '@/data/admin/remote';
import { VerificationImageStatus } from '@/data/user/records';
import { Colors } from '@/foundation/theme';
import { Button, CachingImage } from '@/ui/kit';
import { SpinnerType } from '@/ui/notifier';

import { ToolCard } from '../../shared/ToolCard';
import { useSpinnerAction } from '../../shared/useSpinnerAction';

const PICTURE_WIDTH = 150;
const PICTURE_HEIGHT = 216;
const PICTURE_RADIUS = 18;
const VERDICT_MIN_WIDTH = 105;

/**
 * The selfie review: the first waiting selfie beside the pose it had to imitate. A verdict is
 * given once per selfie: after one went out its buttons do nothing until the next is loaded.
 */
export function VerifyUsers() {
  const [current, setCurrent] = useState<UnverifiedUser | null>(null);
  const [loading, setLoading] = useState(true);
  // The receipt handle whose verdict is on its way or accepted, in a ref for presses of one frame.
  const judged = useRef<string | null>(null);
  const [judgedHandle, setJudgedHandle] = useState<string | null>(null);
  const run = useSpinnerAction();

  const markJudged = (handle: string | null) => {
    judged.current = handle;
    setJudgedHandle(handle);
  };

  // The load step. Two may overlap (a press during one); the one that ends last sets the
  // selfie, and a failed one leaves the card as it is.
  const fetchQueue = useCallback(
    () =>
      getUnverifiedUserRemote()
        .then(
          (queue) => setCurrent(queue[0] ?? null),
          () => undefined,
        )
        .finally(() => setLoading(false)),
    [],
  );

  // The flag starts set for the load on mounting.
  useEffect(() => {
    void fetchQueue();
  }, [fetchQueue]);

  const load = () => {
    setLoading(true);
    void fetchQueue();
  };

  const respondAndLoadNextUnverifiedUser = async (confirmed: boolean) => {
    if (!current || judged.current === current.userReceiptHandle) return;
    const { userId, userReceiptHandle } = current;
    markJudged(userReceiptHandle);
    const sent = await run(SpinnerType.SAVING, () =>
      setUserVerificationRemote(
        userId,
        userReceiptHandle,
        confirmed ? VerificationImageStatus.VERIFIED : VerificationImageStatus.REJECTED,
      ),
    );
    if (sent) load();
    else markJudged(null);
  };

  const alreadyJudged = current !== null && judgedHandle === current.userReceiptHandle;

  return (
    <ToolCard title="Verify User" explanation="Verify if the photo is match with template">
      {loading ? (
        <ActivityIndicator
          color={Colors.PRIMARY_LIGHT}
          style={styles.spinner}
          accessibilityLabel="正在加载待认证照片"
        />
      ) : null}
      {current ? (
        <>
          <View style={styles.pictures}>
            <View accessible accessibilityRole="image" accessibilityLabel="认证示范姿势">
              <CachingImage
                id={current.challenge.ref.id}
                url={current.challenge.ref.downloadUrl}
                w={PICTURE_WIDTH}
                h={PICTURE_HEIGHT}
                borderRadius={PICTURE_RADIUS}
              />
            </View>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`用户 ${current.userId} 的认证自拍`}
            >
              <CachingImage
                url={current.response.downloadUrl}
                w={PICTURE_WIDTH}
                h={PICTURE_HEIGHT}
                borderRadius={PICTURE_RADIUS}
              />
            </View>
          </View>
          <View style={styles.verdicts}>
            <Button
              label="Reject"
              color="primary-background"
              minWidth={VERDICT_MIN_WIDTH}
              height={40}
              py={0}
              accessibilityLabel="Reject (拒绝认证)"
              disabled={alreadyJudged}
              onPress={() => void respondAndLoadNextUnverifiedUser(false)}
            />
            <Button
              label="Confirm"
              color="action"
              minWidth={VERDICT_MIN_WIDTH}
              height={40}
              py={0}
              accessibilityLabel="Confirm (通过认证)"
              disabled={alreadyJudged}
              onPress={() => void respondAndLoadNextUnverifiedUser(true)}
            />
          </View>
        </>
      ) : null}
      {/* With nothing to judge, or a judged selfie whose follow-up load failed, offer another. */}
      {!current || (alreadyJudged && !loading) ? (
        <View style={styles.loadNext}>
          <Button
            label="Load next"
            color="action"
            size="small"
            accessibilityLabel="加载下一位"
            onPress={load}
          />
        </View>
      ) : null}
    </ToolCard>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'flex-start', marginTop: 8 },
  pictures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  verdicts: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  loadNext: { alignItems: 'flex-start', marginTop: 12 },
});
