/* The match-slot dialog: a pending match comes in by giving up an active match (A) or on the
   dedicated slot, owned or bought with points on the spot (B). The selector for A is a second
   dialog over this one. */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectMatchDetailsCache } from '@/data/match/slice';
import { pendingMatchActivationWrite } from '@/data/orchestration/matches';
import { MatchStatus } from '@/data/match/records';
import { RewardPrivilegeId } from '@/data/user/records';
import { refreshRewardOverview, selectRewardOverview, selectUser } from '@/data/user/slice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { Colors } from '@/foundation/theme';
import type { NavigationParams } from '@/foundation/routes';
import { HoldHandsSvg } from '@/ui/images';
import { Avatar, BaseButton, Button, Modal, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useCheckedWrite, useNotifier, useScreenSpinner } from '@/ui/notifier';
import { usePrivilegeRedemption } from '@/features/redeem';

/**
 * Which road is open. NONE is the start and shows just the two tiles; USING_POINTS adds the points
 * view below them; UNMATCH_EXISTING hides the first dialog and shows the selector in its place.
 */
export enum MatchExtraOption {
  UNMATCH_EXISTING = 0,
  USING_POINTS = 1,
  NONE = 2,
}

/**
 * Keyed by the errCode of a refused redemption. A code that is not listed gets the fallback text
 * handed to refusalText.
 */
const REDEEM_REFUSALS: Record<string, string> = {
  insufficient_balance: '积分不足，兑换失败',
  price_changed: '价格有变动，请重新确认',
};

const ACTIVATION_REFUSALS: Record<string, string> = {
  not_pending: '这个匹配已失效',
  no_dedicated_matchslot: '没有可用的倾心匹配名额',
  invalid_unmatch_user: '无法取消所选的匹配，请重新选择',
  no_free_slot: '匹配名额已满，请重新选择',
};

/**
 * For a redemption that failed without a refusal code to look up.
 */
export const REDEEM_FAILED = '兑换失败，请检查网络后重试';
export const ACTIVATION_FAILED = '匹配失败，请检查网络后重试';
/** Read back, the activation was not made: the match still waits, and another press is safe. */
export const ACTIVATION_NOT_MADE = '这次匹配没有完成，请再试一次';

/** Why road B cannot take the match: the one dedicated slot is held by another live match. */
export function slotTakenText(holderName: string): string {
  // The name is empty when the holder's user is not cached; the sentence then speaks of another
  // match instead of showing empty quotation marks.
  const holder = holderName ? `「${holderName}」` : '另一个匹配';
  return `你的倾心匹配名额正被${holder}使用，无法再放入新的匹配。可以选择 A 取消一个现有匹配。`;
}

function refusalText(table: Record<string, string>, errCode: string, fallback: string): string {
  // Looks at own keys only, so a code that happens to match an inherited property such as
  // "toString" still gets the fallback. With the activation table, "no_free_slot" gives its own
  // text, while an unlisted code gives the fallback.
  return Object.hasOwn(table, errCode) ? table[errCode] : fallback;
}

/** The live match on the dedicated slot, if any. */
function dedicatedSlotHolder(
  records: readonly { userId: string; matchStatus: string; isDedicatedMatchslot: boolean }[],
): string | undefined {
  // Both conditions are needed: an ended match may still carry the dedicated flag, and it must not
  // block road B. Undefined means the slot is free.
  return records.find((match) => isLive(match.matchStatus) && match.isDedicatedMatchslot)?.userId;
}

/**
 * Both statuses occupy a slot. Any other status, pending and ended ones included, neither holds
 * the dedicated slot nor can be given up in road A.
 */
function isLive(matchStatus: string): boolean {
  return matchStatus === MatchStatus.PARTIAL || matchStatus === MatchStatus.COMPLETE;
}

/** Live regular matches, in list order: the ones that may be given up for the pending one. */
function unmatchableIds(
  records: readonly { userId: string; matchStatus: string; isDedicatedMatchslot: boolean }[],
) {
  // The match on the dedicated slot is left out, so this list never contains the user that
  // dedicatedSlotHolder returns. Of a partial regular match, a complete dedicated one and an
  // unmatched regular one, only the first remains.
  return records
    .filter((match) => isLive(match.matchStatus) && !match.isDedicatedMatchslot)
    .map((match) => match.userId);
}

/**
 * The parent owns the write, so `busy` and `failure` come from it; the selector itself keeps
 * nothing but the row chosen. `onUnmatch` receives that row's user id.
 */
export interface UnmatchSelectorModalProps {
  visible: boolean;
  unmatchableMatchesUserIds: string[];
  onUnmatch: (userId: string) => void;
  onClose: () => void;
  busy: boolean;
  failure: string;
}

/**
 * One radio row of the selector. The user's name is also its accessibility label, and it is empty
 * while the user is not cached.
 */
function SelectorRow({
  userId,
  chosen,
  onChoose,
}: {
  userId: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  const name = useAppSelector(
    (state) => selectUser(state, userId)?.userProfile.coreUserInfo.name ?? '',
  );
  return (
    <BaseButton
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: chosen }}
      onPress={onChoose}
      style={styles.selectorRow}
    >
      <Avatar userId={userId} size={40} accessibilityLabel={`${name}的头像`} />
      <Text size="title" color="system" numberOfLines={1} ml={12} style={styles.grow}>
        {name}
      </Text>
      <View style={[styles.radio, chosen ? styles.radioChosen : null]}>
        {chosen ? <View style={styles.radioDot} /> : null}
      </View>
    </BaseButton>
  );
}

export function UnmatchSelectorModal({
  visible,
  unmatchableMatchesUserIds,
  onUnmatch,
  onClose,
  busy,
  failure,
}: UnmatchSelectorModalProps) {
  // Empty means no row is chosen. The parent keeps this component mounted and only switches
  // `visible`, so a choice outlives closing the selector. That is why the confirm button also
  // checks that the chosen user is still in the list: the match may have ended since.
  const [chosen, setChosen] = useState('');
  return (
    <Modal
      visible={visible}
      title="取消匹配"
      secondaryBtnLabel="返回"
      onSecondaryBtnPress={onClose}
      onOverlayPress={onClose}
    >
      <View style={styles.selectorList} accessibilityRole="radiogroup">
        {unmatchableMatchesUserIds.map((userId) => (
          <SelectorRow
            key={userId}
            userId={userId}
            chosen={chosen === userId}
            onChoose={() => setChosen(userId)}
          />
        ))}
      </View>
      <FailureLine failure={failure} />
      <Button
        label="确认取消"
        color="action"
        minWidth={150}
        disabled={chosen === '' || !unmatchableMatchesUserIds.includes(chosen)}
        loading={busy}
        onPress={() => onUnmatch(chosen)}
      />
    </Modal>
  );
}

/** What went wrong, inside the dialog: the toast is drawn beneath an open dialog. */
function FailureLine({ failure }: { failure: string }) {
  // An empty text draws nothing at all, so callers can render this line unconditionally without
  // leaving a gap.
  if (!failure) return null;
  return (
    <Text
      size="subtitle"
      color="error"
      centered
      mb={12}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {failure}
    </Text>
  );
}

/**
 * `lines` are drawn one below the other but joined without a space for the accessibility label, so
 * tile A is read as "A 取消一个现有匹配". Each line is also its own React key, so the two must differ.
 */
interface TileProps {
  letter: string;
  lines: [string, string];
  selected: boolean;
  onPress: () => void;
}

function OptionTile({ letter, lines, selected, onPress }: TileProps) {
  return (
    <BaseButton
      accessibilityRole="radio"
      accessibilityLabel={`${letter} ${lines.join('')}`}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[
        styles.tile,
        { backgroundColor: selected ? Colors.PRIMARY_BACKGROUND : Colors.GREY100 },
      ]}
    >
      <Text size="banner" variant="bold" color="primary" centered>
        {letter}
      </Text>
      <View style={styles.tileDivider} />
      {lines.map((line) => (
        <Text key={line} size="subtitle" color="system" centered>
          {line}
        </Text>
      ))}
    </BaseButton>
  );
}

/**
 * `activatingPendingUserId` is the other user of the pending match. `onClose` is called on a plain
 * dismissal, after a successful activation and before leaving for the reward tasks.
 */
export interface PendingMatchslotPrivilegeModalProps {
  activatingPendingUserId: string;
  onClose: () => void;
}

/**
 * Both roads end in handleActivatePendingMatch: road A with the user to give up, road B with the
 * dedicated slot, bought first if none is owned. The result comes back through activationEnded,
 * which either shows a failure and leaves the dialog open or closes it.
 */
export function PendingMatchslotPrivilegeModal({
  activatingPendingUserId,
  onClose,
}: PendingMatchslotPrivilegeModalProps) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<NavigationParams>();
  const { showToast } = useNotifier();
  const [option, setOption] = useState(MatchExtraOption.NONE);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  // Guards against a second press. A ref changes at once, whereas `busy` reaches the handlers only
  // with the next render, so two quick presses could both still read it as false.
  const inFlight = useRef(false);
  const records = useAppSelector((state) => selectMatchDetailsCache(state).records);
  // Null until the rewards have loaded. Road A works without it; road B shows a loading line
  // meanwhile.
  const overview = useAppSelector(selectRewardOverview);
  const redemption = usePrivilegeRedemption({
    refusal: (errCode) => refusalText(REDEEM_REFUSALS, errCode, '兑换失败，请稍后再试'),
    failed: REDEEM_FAILED,
  });
  const store = useAppStore();
  const activation = useCheckedWrite();
  const spinner = useScreenSpinner();
  // The dedicated slot takes one match: while a live one holds it, road B can take none.
  const slotHolderId = dedicatedSlotHolder(records);
  const slotHolderName = useAppSelector((state) =>
    slotHolderId ? (selectUser(state, slotHolderId)?.userProfile.coreUserInfo.name ?? '') : '',
  );

  const record = overview?.privilegeRecords.find(
    (candidate) => candidate.privilege?.id === RewardPrivilegeId.DEDICATED_MATCHSLOT,
  );
  // Thrown only once an overview is there: a null overview just means it is still loading, but a
  // loaded one must list the matchslot privilege.
  if (overview && !record?.privilege) {
    throw new Error('BUG: rewardPrivilegeRecord for matchslot does not exist');
  }
  const privilege = record?.privilege;
  // The zeros stand in while no overview is loaded. They never reach a button, since pointsView
  // stops at its loading line first; otherwise a price of 0 against 0 points would look
  // affordable.
  const ownedCount = record?.ownedCount ?? 0;
  const points = overview?.points ?? 0;
  const salePrice = privilege?.salePrice ?? 0;

  // Puts the message both in the dialog and in a toast, because an open dialog covers the toast.
  // `detail` goes to the log only; anything that is neither an Error nor a string is logged as
  // empty text.
  const fail = (message: string, detail: unknown) => {
    Logger.getInstance().error(
      `Failed to activate pending match ${activatingPendingUserId}:`,
      detail instanceof Error ? detail.message : typeof detail === 'string' ? detail : '',
    );
    setFailure(message);
    showToast({ msg: message });
  };

  /**
   * Tells how the activation ended: `refusal` is the server's errCode, or a failure's text. The
   * dialog closes once the match is in.
   */
  const activationEnded = async (
    refusal: string | null,
    count: number,
    useDedicatedMatchslot: boolean,
  ) => {
    if (refusal !== null) {
      // Shown before the refresh below, so the user does not wait on another read to learn of the
      // failure.
      fail(refusal, refusal);
      // The privilege bought a moment ago is owned now: the dialog must offer to use it.
      if (count > 0) await dispatch(refreshRewardOverview());
      return;
    }
    // Only a purchase or the use of the dedicated slot touches the rewards, so road A closes
    // without reading them. The read is awaited before closing.
    if (count > 0 || useDedicatedMatchslot) await dispatch(refreshRewardOverview());
    onClose();
  };

  // Three calls occur: (0, true) uses an owned slot, (1, true) buys one and uses it, and (0,
  // false, userId) gives up that user's match. `count` is the number of privileges to buy first.
  async function handleActivatePendingMatch(
    count: number,
    useDedicatedMatchslot: boolean,
    unmatchUserId?: string,
  ): Promise<void> {
    // Equal values mean both were given (true, true) or neither (false, false). The error is
    // thrown before any state changes, so there is nothing to undo.
    if (useDedicatedMatchslot === Boolean(unmatchUserId)) {
      throw new Error('Exactly one of dedicated matchslot and unmatchUserId should be set');
    }
    if (inFlight.current) return;
    // Checked before anything is sold: points spent on a slot that is taken buy nothing.
    if (useDedicatedMatchslot && slotHolderId) {
      setFailure(slotTakenText(slotHolderName));
      return;
    }
    // Without a loaded privilege there is no id or price to buy with.
    if (count > 0 && !privilege) return;
    inFlight.current = true;
    setBusy(true);
    setFailure('');
    try {
      if (count > 0 && privilege) {
        // The outcome of the redemption arrives through callbacks, so these two flags carry it
        // back here: `redeemed` says the purchase went through during this press, `pressRunning`
        // whether this press is still waiting for it.
        let redeemed = false;
        let pressRunning = true;
        // The total is worked out from the price on screen: a salePrice of 300 and a count of 1
        // send 300. The rewards are read again by activationEnded once the activation has ended,
        // whether it succeeded or not.
        await redemption.redeem(
          { privilegeId: privilege.id, count, totalPrice: salePrice * count },
          {
            onDone: () => {
              if (pressRunning) redeemed = true;
              // Learnt later through "再查一次": the slot is owned now, so the match goes on to
              // use it, buying nothing more.
              else void handleActivatePendingMatch(0, useDedicatedMatchslot, unmatchUserId);
            },
            onNotDone: (text) => fail(text, text),
          },
          { refresh: false },
        );
        // Must be set before the return below. A success told after this point then starts a new
        // activation with a count of 0, and that one gets past the inFlight check because the
        // finally block has already released it.
        pressRunning = false;
        if (!redeemed) return;
      }
      // `unmatchUserId` is left out altogether on road B rather than sent as undefined or empty.
      const request = {
        userId: activatingPendingUserId,
        useDedicatedMatchslot,
        ...(unmatchUserId ? { unmatchUserId } : {}),
      };
      // Shown only now, after any redemption has succeeded; a purchase that did not go through
      // returns before reaching it.
      spinner.show({ type: count > 0 ? 'redeeming' : 'loading' });
      // The dialog stays busy until the ending is told (it reads the rewards first).
      let ending: Promise<void> | undefined;
      // Keeps the promise of activationEnded so that it can be awaited after the run, whichever
      // callback started it.
      const end = (refusal: string | null) => {
        ending = activationEnded(refusal, count, useDedicatedMatchslot);
      };
      await activation.run({
        ...pendingMatchActivationWrite(dispatch, store.getState, request),
        onDone: (value) => {
          // An answer can still be a refusal. "not_pending" becomes its text from the table, while
          // a missing or empty code becomes null, which activationEnded takes as success.
          const errCode = value?.errCode ?? '';
          end(errCode ? refusalText(ACTIVATION_REFUSALS, errCode, '匹配失败，请稍后再试') : null);
        },
        onFailed: (error, notMade) => {
          // No answer and read back as not taken in, or refused: the match still waits.
          if (!notMade)
            Logger.getInstance().error('Pending match activation failed:', String(error));
          end(notMade ? ACTIVATION_NOT_MADE : ACTIVATION_FAILED);
        },
      });
      // Without this wait, the finally block would clear `busy` while the rewards were still being
      // read. If neither callback ran, `ending` is undefined and the wait ends at once.
      await ending;
    } finally {
      // Runs on every way out of the try, including the early return after an unfinished
      // redemption, when the spinner was not shown here. Leaving out the inFlight reset would make
      // each later press do nothing.
      spinner.hide();
      inFlight.current = false;
      setBusy(false);
    }
  }

  const activate = (count: number, useDedicatedMatchslot: boolean, unmatchUserId?: string) => {
    // Button handlers do not wait for the promise, so anything thrown is caught and logged here
    // instead of becoming an unhandled rejection.
    handleActivatePendingMatch(count, useDedicatedMatchslot, unmatchUserId).catch(
      (error: unknown) => {
        Logger.getInstance().error(
          'Pending match activation stopped:',
          error instanceof Error ? error.message : String(error),
        );
      },
    );
  };

  // True while either write is asking its question; both dialogs below hide meanwhile.
  const asking = redemption.asking || activation.asking;

  // The order of the cases matters. A held slot comes first, even before the rewards have loaded,
  // since no number of points helps then. After loading, an owned slot is offered for use without
  // a price; otherwise the price decides: at 300, a balance of 1000 offers the purchase and one of
  // 200 leads to the reward tasks.
  const pointsView = slotHolderId ? (
    <View style={styles.points}>
      <Text
        size="subtitle"
        color="system"
        centered
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {slotTakenText(slotHolderName)}
      </Text>
    </View>
  ) : !overview ? (
    <Text size="subtitle" color="system-light" centered mt={15}>
      积分加载中…
    </Text>
  ) : (
    <View style={styles.points}>
      {ownedCount < 1 ? (
        <>
          <Text size="subtitle" color="system" centered>
            {'你需要使用' + String(salePrice) + '分'}
          </Text>
          <Text size="paragraph" color="system-light" centered mt={5} mb={15}>
            {'剩余积分：' + String(points) + '分'}
          </Text>
        </>
      ) : null}
      <FailureLine failure={failure} />
      {ownedCount >= 1 ? (
        <Button label="确认使用" color="action" loading={busy} onPress={() => activate(0, true)} />
      ) : salePrice <= points ? (
        <Button
          label="确认兑换并使用"
          color="action"
          loading={busy}
          onPress={() => activate(1, true)}
        />
      ) : (
        <Button
          label="如何获得积分"
          color="primary-background"
          onPress={() => {
            // Closes first, so that the dialog does not stay open over the screen navigated to.
            onClose();
            navigation.navigate('RewardTaskScreen');
          }}
        />
      )}
    </View>
  );

  return (
    <>
      {/* One dialog at a time: the selector takes this one's place while it is open, and the
          question whether an unanswered step was done takes the place of both, so a screen
          reader is never left in a dialog hidden behind another. */}
      <Modal
        visible={option !== MatchExtraOption.UNMATCH_EXISTING && !asking}
        title="匹配名额已满"
        secondaryBtnLabel="关闭"
        onSecondaryBtnPress={onClose}
        onOverlayPress={onClose}
      >
        <View
          style={styles.picture}
          accessible
          accessibilityRole="image"
          accessibilityLabel="牵手的两个人"
        >
          <HoldHandsSvg />
        </View>
        <View style={styles.tiles} accessibilityRole="radiogroup">
          <OptionTile
            letter="A"
            lines={['取消一个', '现有匹配']}
            selected={option === MatchExtraOption.UNMATCH_EXISTING}
            onPress={() => {
              // Both roads share one failure text, so switching clears it; a message from road B
              // would otherwise appear in the selector.
              setFailure('');
              setOption(MatchExtraOption.UNMATCH_EXISTING);
            }}
          />
          <View style={styles.tileGap} />
          <OptionTile
            letter="B"
            lines={['使用', '『倾心匹配』']}
            selected={option === MatchExtraOption.USING_POINTS}
            onPress={() => {
              setFailure('');
              setOption(MatchExtraOption.USING_POINTS);
            }}
          />
        </View>
        {option === MatchExtraOption.USING_POINTS ? pointsView : <View style={styles.spacer} />}
      </Modal>
      <UnmatchSelectorModal
        visible={option === MatchExtraOption.UNMATCH_EXISTING && !asking}
        unmatchableMatchesUserIds={unmatchableIds(records)}
        onUnmatch={(userId) => activate(0, false, userId)}
        onClose={() => {
          // Going back returns to the two tiles with neither selected, not to the matches list,
          // and drops the selector's failure.
          setFailure('');
          setOption(MatchExtraOption.NONE);
        }}
        busy={busy}
        failure={option === MatchExtraOption.UNMATCH_EXISTING ? failure : ''}
      />
      {redemption.dialog}
      {activation.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginBottom: 15 },
  tiles: { flexDirection: 'row', alignItems: 'stretch' },
  tileGap: { width: 12 },
  tile: { flex: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 8 },
  tileDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.GREY400,
    marginVertical: 8,
    marginHorizontal: 10,
  },
  points: { marginTop: 15, alignItems: 'center' },
  spacer: { height: 15 },
  selectorList: { marginBottom: 15 },
  selectorRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 48 },
  grow: { flex: 1 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Colors.GREY400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: Colors.PRIMARY },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.PRIMARY },
});
