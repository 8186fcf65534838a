/*
 * Shows one voucher and lets it be redeemed in front of a clerk. The status read on mount and the
 * redemption both write into a record of views kept by voucher id, and the button, picture and
 * message are derived from the present voucher's view. The button only opens the dialog;
 * confirming there starts `handleUseVoucher`, which sends the request through `useCheckedWrite`
 * and records the outcome. Reads and redemptions share the order kept under `voucherKey`, so an
 * older status cannot replace a newer one. A refusal triggers a fresh read by raising `reloads`.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { VoucherStatus } from '@/data/match/records';
import {
  getVoucherStatusRemote,
  redeemVoucherRemote,
  voucherKey,
  VoucherRefusedError,
} from '@/data/match/remote';
import { latestReply, startRequest } from '@/data/replyOrder';
import { selectMyUser } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { voucherPartnerFor } from '@/foundation/voucherPartners';
import { Button, Modal, Page, Text, TitleBar } from '@/ui/kit';
import { useCheckedWrite } from '@/ui/notifier';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

import { MilkteaMerchandiseSvg, RedeemedMilkteaSvg } from './pictures';

export const STATUS_FAILED = '兑换券状态加载失败，请检查网络';
export const REDEEM_FAILED = '兑换失败，请检查网络后重试';
export const REDEEM_REFUSED = '兑换失败：这张兑换券已不能使用';
/** Read back after the replies were lost: the voucher is still good, and another press is safe. */
export const REDEEM_NOT_MADE = '这次没有兑换成功，请再试一次';

/**
 * What is known of one voucher. A failed read and a failed redemption are held apart, so that a
 * later successful read clears the first without wiping the message of the second.
 */
interface VoucherView {
  /** A `VoucherStatus` value; absent until the server has said. */
  status?: string;
  statusFailed: boolean;
  /**
   * The redemption's message, "" when there is none; emptied at the start of each new attempt.
   */
  failure: string;
}

/**
 * Stands for a voucher with no entry yet and is the base its first change is merged into. It is
 * shared, so it must not be modified in place.
 */
const NO_VIEW: VoucherView = { statusFailed: false, failure: '' };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function Section({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.section}>
      <Text size="title" variant="bold" color="system" accessibilityRole="header">
        {title}
      </Text>
      <Text size="subtitle" color="system" mt={6} style={styles.body}>
        {body}
      </Text>
    </View>
  );
}

/** A milk-tea voucher a match sent: where and how to use it, redeemed once a clerk confirms. */
function UseVoucher({ voucherId }: { voucherId: string }) {
  const { width } = useWindowDimensions();
  const state = useAppSelector(
    (root) => selectMyUser(root)?.userProfile.coreUserInfo.location.state ?? '',
  );
  // Kept per voucher, so an answer for a voucher left behind never shows for the next one.
  const [entries, setEntries] = useState<Record<string, VoucherView>>({});
  // Raising this number repeats the status read for the same voucher, as the effect below depends
  // on it.
  const [reloads, setReloads] = useState(0);
  const [confirming, setConfirming] = useState(false);
  const [redeeming, setRedeeming] = useState(false);
  // A ref changes at once, while `redeeming` shows only from the next render. Two confirmations
  // before that render would both see `redeeming` as false, but the second one finds this set.
  const inFlight = useRef(false);
  const write = useCheckedWrite();
  // The own-property test keeps an id that matches a built-in object member, such as
  // "constructor", from being taken for a stored view.
  const entry = Object.hasOwn(entries, voucherId) ? entries[voucherId] : NO_VIEW;
  const { status } = entry;

  // Merges a partial change into the latest entries, so replies that land close together do not
  // overwrite each other and fields not named keep their values.
  const update = (id: string, change: Partial<VoucherView>) =>
    setEntries((all) => ({
      ...all,
      [id]: { ...(Object.hasOwn(all, id) ? all[id] : NO_VIEW), ...change },
    }));

  useEffect(() => {
    // Turned off when the voucher changes, a reload starts or the screen goes away; an answer to
    // the abandoned read is then ignored.
    let live = true;
    // A redemption started since has the newer status: this answer must not undo it.
    latestReply(voucherKey(voucherId), () => getVoucherStatusRemote(voucherId)).then(
      (reply) => {
        if (live && !reply.stale) update(voucherId, { status: reply.value, statusFailed: false });
      },
      (error: unknown) => {
        Logger.getInstance().error('Failed to get voucher status:', describe(error));
        // Keeps the last known status: a voucher already shown as used stays so when a later read
        // fails.
        if (live) update(voucherId, { statusFailed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [voucherId, reloads]);

  // Runs one redemption from the dialog's confirmation to its outcome. The dialog closes first,
  // even when another redemption is still under way and this call does nothing more.
  const handleUseVoucher = async () => {
    setConfirming(false);
    if (inFlight.current) return;
    inFlight.current = true;
    setRedeeming(true);
    const id = voucherId;
    update(id, { failure: '' });
    // Carries what `reread` found over to `applied`. It stays undefined when the read fails or its
    // answer is stale.
    let readBack: string | undefined;
    await write.run({
      request: { voucherId: id },
      send: (requestId) => {
        // Marks the redemption as newer than any status read already sent. For example, a read
        // handled while the voucher was "active" but delivered after the redemption counts as
        // stale, so "used" stands.
        startRequest(voucherKey(id));
        return redeemVoucherRemote(id, { requestId });
      },
      reread: async () => {
        const reply = await latestReply(voucherKey(id), () => getVoucherStatusRemote(id));
        // Something newer has begun for this voucher, so the answer neither reaches the view nor
        // counts as evidence about the redemption.
        if (reply.stale) return;
        readBack = reply.value;
        update(id, { status: readBack, statusFailed: false });
      },
      // Only "used" shows that the redemption was made; "active", "inactive" or no answer does
      // not.
      applied: () => readBack === VoucherStatus.USED,
      // The status is set directly, so the button and picture change without waiting for another
      // read.
      onDone: () => update(id, { status: VoucherStatus.USED }),
      // Three outcomes get three messages: known not to have been made, refused by the server, or
      // failed in some other way. Only the last two are logged.
      onFailed: (error, notMade) => {
        if (notMade) {
          // Read back as still good after the replies were lost: another press is safe.
          update(id, { failure: REDEEM_NOT_MADE });
          return;
        }
        Logger.getInstance().error('Failed to redeem voucher:', describe(error));
        if (error instanceof VoucherRefusedError) {
          // Used or expired meanwhile: show what it is now.
          update(id, { failure: REDEEM_REFUSED });
          // The new read changes the status but not `failure`, so the refusal message stays
          // visible beside, say, "已过期".
          setReloads((count) => count + 1);
        } else {
          update(id, { failure: REDEEM_FAILED });
        }
      },
    });
    inFlight.current = false;
    setRedeeming(false);
  };

  // The shop follows from the user's own state, not from the voucher. An empty state is passed on
  // as it is and still yields a partner.
  const partner = voucherPartnerFor(state);
  const pictureWidth = width * 0.95;
  const used = status === VoucherStatus.USED;
  // One message at a time, the redemption's before the read's: after a failed read and then a
  // failed redemption, only the redemption's is shown.
  const shownFailure = entry.failure || (entry.statusFailed ? STATUS_FAILED : '');

  let button;
  if (used) {
    button = <Button label="已兑换" color="grey" disabled minWidth={200} />;
  } else if (status === VoucherStatus.INACTIVE) {
    button = <Button label="已过期" color="grey" disabled minWidth={200} />;
  } else {
    // Reached by an active voucher and also by an absent or unrecognised status, so an unread
    // status does not prevent redeeming: the server then decides. While `redeeming` is true the
    // button shows as busy and does not reopen the dialog.
    button = (
      <Button
        label="确认兑换"
        color="action"
        minWidth={200}
        loading={redeeming}
        onPress={() => setConfirming(true)}
      />
    );
  }

  return (
    <Page
      fixedChildren={
        <>
          {write.dialog}
          <Modal
            visible={confirming}
            title="确认使用"
            description="请在付款时由店员确认使用该优惠"
            primaryBtnLabel="确认兑换"
            onPrimaryBtnPress={() => void handleUseVoucher()}
            secondaryBtnLabel="暂不使用"
            onSecondaryBtnPress={() => setConfirming(false)}
            onOverlayPress={() => setConfirming(false)}
          />
        </>
      }
    >
      <TitleBar title="兑换奶茶" />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[styles.picture, { opacity: used ? 0.5 : 1 }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={used ? '已兑换的奶茶券' : '奶茶兑换券'}
        >
          {used ? (
            <RedeemedMilkteaSvg width={pictureWidth} />
          ) : (
            <MilkteaMerchandiseSvg width={pictureWidth} />
          )}
        </View>
        <Section
          title="如何兑换"
          body={'前往商家门店出示此页即可兑换。\n注意需由店员确认使用兑换券。'}
        />
        <Section title="支持店铺及产品" body={partner.offer} />
        <Section title="门店地址：" body={partner.address} />
      </ScrollView>
      <View style={styles.footer}>
        {shownFailure ? (
          <Text
            size="subtitle"
            color="error"
            centered
            mb={10}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {shownFailure}
          </Text>
        ) : null}
        {button}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  picture: { alignItems: 'center', marginTop: 10, marginBottom: 10 },
  section: { marginHorizontal: DefaultStyleAttrs.mx, marginTop: 16 },
  body: { lineHeight: 22 },
  footer: { paddingHorizontal: DefaultStyleAttrs.mx, paddingTop: 10, paddingBottom: 24 },
});

export const UseVoucherScreen = withRouteParams('UseVoucherScreen', UseVoucher);
