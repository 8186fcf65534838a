/*
 * Draws the app's passing layers from two sources, the texts of NotifierContext and the
 * notifications in the store. The host puts its children first, then the view with dialogs, reward
 * ribbon, spinner and tooltip, and the fatal error page last, so that a later sibling lies over an
 * earlier one. The toast is a component of its own, mounted apart from the host, and reads the
 * same context and the same upgrade flag. What the user does in a layer goes back as a callback
 * that clears the store or the context, and the layer goes with its state.
 */
import { useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal as NativeModal, Pressable, StyleSheet, View } from 'react-native';

import { selectCurrentErrMsg } from '@/data/error/slice';
import { selectTicketOrdersNeedFeedback } from '@/data/event/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import {
  clearModalNotification,
  clearRewardNotification,
  selectModalNotification,
  selectRewardNotification,
  selectVersionUpgradeRequired,
  type ModalNotificationPayload,
  type RewardNotificationPayload,
} from '@/data/notification/slice';
import { resetApp } from '@/data/orchestration/reset';
import { navigate } from '@/foundation/navigationService';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { ErrorNotification } from '@/ui/error';
import { Ionicons } from '@/ui/icons';
import { Icon, Spinner as KitSpinner, Text } from '@/ui/kit';

import { EventFeedbackModal } from './EventFeedbackModal';
import { ModalNotification } from './ModalNotification';
import { NotifierContext } from './NotifierContext';
import { RewardNotification } from './RewardNotification';
import { VersionUpgradeRequiredNotification } from './VersionUpgradeModal';

/** The back button does nothing while the window shows. */
const ignoreBack = () => undefined;
const cardBackground = 'rgba(228, 228, 251, 0.85)'; // PRIMARY_BACKGROUND at 0.85

export function Toast({ message }: { message: string }) {
  // The slot spans the full width of the screen, so without pointerEvents "none" it would swallow
  // touches meant for the app beneath for as long as the toast shows.
  return (
    <View style={styles.toastSlot} pointerEvents="none">
      <View style={styles.toast}>
        <Text color="white" centered>
          {message}
        </Text>
      </View>
    </View>
  );
}

/** The notifier's busy window (it holds the kit's spinner); it takes every touch while shown. */
export function Spinner({
  message,
  backgroundColor,
}: {
  message: string;
  /**
   * Fills the window behind the card. A fully clear colour still blocks touches, because the
   * window does that and not the colour.
   */
  backgroundColor: string;
}) {
  return (
    <NativeModal
      transparent
      visible
      animationType="fade"
      onRequestClose={ignoreBack}
      accessibilityLabel={message}
    >
      <View style={[styles.fill, styles.centred, { backgroundColor }]} testID="notifier-spinner">
        <View style={styles.spinnerCard}>
          <KitSpinner />
          <Text color="primary" centered>
            {message}
          </Text>
        </View>
      </View>
    </NativeModal>
  );
}

/** An explanation over a dimmed screen; a tap outside its card, its close icon or back dismiss it. */
export function Tooltip({ val, onDismiss }: { val: string; onDismiss: () => void }) {
  // The dimming Pressable fills the window and lies beneath the centred area. That area's
  // "box-none" lets a tap beside the card fall through to the Pressable, while a tap on the card
  // stops there and dismisses nothing.
  return (
    <NativeModal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      accessibilityLabel="提示"
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onDismiss}
          accessibilityLabel="关闭提示"
        />
        <View style={[styles.fill, styles.centred, styles.tooltipArea]} pointerEvents="box-none">
          <View style={styles.tooltipCard}>
            <Text size="title" centered>
              {val}
            </Text>
            <View style={styles.tooltipClose}>
              <Icon
                as={Ionicons}
                name="close-circle-outline"
                size={25}
                color="system"
                accessibilityLabel="关闭"
                onPress={onDismiss}
              />
            </View>
          </View>
        </View>
      </View>
    </NativeModal>
  );
}

/**
 * Null or an empty string means that a layer is not shown; there are no separate visibility flags
 * to keep in step.
 */
export interface NotifierViewProps {
  modalNotification: ModalNotificationPayload | null;
  rewardNotification: RewardNotificationPayload | null;
  spinnerMsg: string;
  spinnerBackgroundColor: string;
  tooltip: string;
  versionUpgradeRequired: boolean;
  clearModalNotification: () => void;
  clearRewardNotification: () => void;
  clearTooltip: () => void;
  onRelogin: () => void;
}

/**
 * Everything of the notifier layer but the toast, in stacking order; the upgrade notice hides all
 * the rest. The toast is drawn by `ToastLayer`, above the root overlay.
 */
export function NotifierView(props: NotifierViewProps) {
  // Holds back the reward notification alone. It stays in the store until the app is bootstrapped
  // and is drawn then; the dialogs do not wait.
  const bootstrapped = useAppSelector((state) => state.init.bootstrapped);
  const ordersNeedFeedback = useAppSelector(selectTicketOrdersNeedFeedback);
  // The list that feedbackWanted was last decided for. It is compared by reference, so a selector
  // that gave a fresh array for unchanged orders would bring a closed dialog back.
  const [feedbackFor, setFeedbackFor] = useState(ordersNeedFeedback);
  const [feedbackWanted, setFeedbackWanted] = useState(ordersNeedFeedback.length > 0);

  // Each new list of orders without feedback asks again (or stops asking when it is empty).
  if (feedbackFor !== ordersNeedFeedback) {
    // Setting state while rendering makes React run this component again before it draws the
    // children, so no frame shows the old decision. Storing the list is what ends the repetition:
    // on the next pass both are the same array.
    setFeedbackFor(ordersNeedFeedback);
    // For example, a dialog closed for [o1] stays closed when the list becomes [], and opens again
    // when it becomes [o2].
    setFeedbackWanted(ordersNeedFeedback.length > 0);
  }

  // Comes after the hooks, whose order must not depend on the flag. Nothing is cleared here: the
  // hidden layers keep their state in the store and the context.
  if (props.versionUpgradeRequired) return <VersionUpgradeRequiredNotification />;

  const { modalNotification, rewardNotification, clearModalNotification: clearModal } = props;
  // Only the first order is asked about, and closing its dialog turns feedbackWanted off for the
  // whole list; the orders behind it wait for a new list. The length check covers the pass in
  // which an emptied list still meets the old feedbackWanted.
  return (
    <>
      {feedbackWanted && ordersNeedFeedback.length > 0 ? (
        <EventFeedbackModal
          ticketOrder={ordersNeedFeedback[0]}
          onClose={() => setFeedbackWanted(false)}
        />
      ) : null}
      {modalNotification ? (
        <ModalNotification
          modalNotification={modalNotification}
          onNavigateToMatches={() => {
            // The dialog hangs on the store and not on the screen, so unless it is cleared it
            // would stay up over the screen that opens.
            clearModal();
            navigate('MatchesScreen');
          }}
          onNavigateToUser={(matchedUserId) => {
            clearModal();
            navigate('MatchDetailsScreen', { matchedUserId });
          }}
          onRelogin={() => {
            clearModal();
            props.onRelogin();
          }}
          onDismiss={clearModal}
        />
      ) : null}
      {rewardNotification && bootstrapped ? (
        <RewardNotification
          rewardNotification={rewardNotification}
          onDismiss={props.clearRewardNotification}
        />
      ) : null}
      {props.spinnerMsg ? (
        <Spinner message={props.spinnerMsg} backgroundColor={props.spinnerBackgroundColor} />
      ) : null}
      {props.tooltip ? <Tooltip val={props.tooltip} onDismiss={props.clearTooltip} /> : null}
    </>
  );
}

/**
 * The toast, drawn by the root component above the overlay slot: a toast that answers something
 * done in an overlay dialog (a redemption from the like composer) must not sit under its blur.
 * Hidden, like the rest of the notifier, while the upgrade notice is up.
 */
export function ToastLayer() {
  const { toastMsg } = useContext(NotifierContext);
  const versionUpgradeRequired = useAppSelector(selectVersionUpgradeRequired);
  // The upgrade flag is checked here as well because this component is no child of NotifierView,
  // whose early return does not reach it.
  if (!toastMsg || versionUpgradeRequired) return null;
  return <Toast message={toastMsg} />;
}

/** The notifier host over the app; the fatal error page lies over everything, always. */
export function Notifier({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const modalNotification = useAppSelector(selectModalNotification);
  const rewardNotification = useAppSelector(selectRewardNotification);
  const versionUpgradeRequired = useAppSelector(selectVersionUpgradeRequired);
  const errMsg = useAppSelector(selectCurrentErrMsg);
  const { spinnerMsg, spinnerBackgroundColor, tooltipMsg, clearTooltip } =
    useContext(NotifierContext);
  // Serves both the error page's button and the sign-in dialog: signing in again goes by way of a
  // full app reset. The handlers wait for nothing, so the result is dropped.
  const onResetApp = () => void dispatch(resetApp());

  return (
    <View style={styles.fill}>
      {children}
      <NotifierView
        modalNotification={modalNotification}
        rewardNotification={rewardNotification}
        spinnerMsg={spinnerMsg}
        spinnerBackgroundColor={spinnerBackgroundColor}
        tooltip={tooltipMsg}
        versionUpgradeRequired={versionUpgradeRequired}
        clearModalNotification={() => dispatch(clearModalNotification())}
        clearRewardNotification={() => dispatch(clearRewardNotification())}
        clearTooltip={clearTooltip}
        onRelogin={onResetApp}
      />
      {errMsg ? <ErrorNotification errMsg={errMsg} onResetApp={onResetApp} /> : null}
    </View>
  );
}

/**
 * The bottom padding of 200 in tooltipArea shortens the space the card is centred in, which lifts
 * the card 100 above the middle of the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  toastSlot: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  toast: {
    backgroundColor: Colors.DARK_GREY,
    opacity: 0.8,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  spinnerCard: {
    alignItems: 'center',
    padding: 15,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.PRIMARY_LIGHT,
    backgroundColor: cardBackground,
  },
  dim: { backgroundColor: 'rgba(117, 117, 117, 0.5)' }, // GREY600 at 0.5
  tooltipArea: { paddingBottom: 200, paddingHorizontal: 40 },
  tooltipCard: {
    alignSelf: 'stretch',
    padding: 25,
    borderRadius: 16,
    backgroundColor: cardBackground,
    ...ComponentStyles.basicShadow,
  },
  tooltipClose: { position: 'absolute', top: 8, right: 8 },
});
