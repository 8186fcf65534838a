/*
 * Draws the footer of the ticket selection and leads from the chosen tickets to the order
 * confirmation. A press runs the checks in a fixed order: profile, tickets, questionnaire, waiver,
 * seats. The first one not met ends the run by opening a dialog, changing the view or leaving the
 * message to the parent. Once all are met, the cart is stored and the confirmation screen is
 * pushed. Selection, answers and current view come from the parent as props, while the dialogs,
 * the hold's intent and the press lock are kept here.
 */
import { useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setCart } from '@/data/cart/slice';
import type { SurveyResponse } from '@/data/event/records';
import { selectEventTicketInventoryByTemplate, selectOptEventTemplate } from '@/data/event/slice';
import type { SelectedTicketOption } from '@/data/event/tickets';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { holdSeats } from '@/data/orchestration/tickets';
import { selectMyUser } from '@/data/user/slice';
import { isUserAdequate } from '@/data/validation';
import { useWriteIntent } from '@/foundation/intent';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, Modal, OutcomeUnknownModal, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import type { NavigationParams } from '@/foundation/routes';

import {
  footerLabel,
  hasSeatMap,
  totalQuantity,
  waiverText,
  type TicketSelectionView,
} from './selectionRules';

export const PROFILE_DIALOG = {
  title: '你的资料有点少哦',
  description: '让其他参与者更好的认识你\\n请完善你的资料再来参加活动',
  fill: '填写资料',
  later: '先不填',
} as const;
export const SEATS_TAKEN_TEXT = 'Your seats have been taken, please reselect';

export interface FooterBarProps {
  eventTemplateId: string;
  curView: TicketSelectionView;
  selectedTicketOptions: SelectedTicketOption[];
  surveyResponses: SurveyResponse[];
  waiverAccepted: boolean;
  displayedErrMsg: string;
  /**
   * Both validators return true to let the press go on. On false the footer stops without a
   * message of its own, so the caller has to show the reason, for instance through
   * displayedErrMsg.
   */
  onValidateSelectedTickets: () => boolean;
  onValidateSurveyResponse: () => boolean;
  onCurViewChange: (view: TicketSelectionView) => void;
  /**
   * Gets the footer's measured height, bottom safe-area padding included, and gets it again when
   * the layout changes, as when an error message adds a line.
   */
  onHeightChange: (height: number) => void;
}

/** The fixed footer: the one button that runs the checks in order, holds the seats and goes on. */
export function FooterBar({
  eventTemplateId,
  curView,
  selectedTicketOptions,
  surveyResponses,
  waiverAccepted,
  displayedErrMsg,
  onValidateSelectedTickets,
  onValidateSurveyResponse,
  onCurViewChange,
  onHeightChange,
}: FooterBarProps) {
  const eventTemplate = useAppSelector((state) => selectOptEventTemplate(state, eventTemplateId));
  const inventory = useAppSelector((state) =>
    selectEventTicketInventoryByTemplate(state, eventTemplateId),
  );
  const myUser = useAppSelector(selectMyUser);
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<NavigationParams>();
  const insets = useSafeAreaInsets();
  const [profileDialogOpen, setProfileDialogOpen] = useState(false);
  const [seatsTakenOpen, setSeatsTakenOpen] = useState(false);
  const [holdUnknownOpen, setHoldUnknownOpen] = useState(false);
  // A hold whose answer was lost is asked for again under the same request id.
  const holdIntent = useWriteIntent();
  // One press at a time: a second press while the seats are being held holds nothing more.
  const pressing = useRef(false);

  // Nothing is drawn until both the event and its inventory are in the store, since the label and
  // the checks read them.
  if (!eventTemplate || !inventory) return null;
  const payload = eventTemplate.payload.hostedEventPayload;
  const { label, waitlistNote } = footerLabel(eventTemplate, selectedTicketOptions, inventory);
  // One ticket is enough to enable the button; a wrong number is reported on the press. Only in
  // the waiver view does the agreement count too.
  const enabled =
    totalQuantity(selectedTicketOptions) > 0 && (curView !== 'waiver' || waiverAccepted);

  // Every press starts from the top, so tickets and profile are checked again on the later steps
  // as well.
  const runChecks = async () => {
    // Having no user in the store opens the same dialog as a thin profile.
    if (!myUser || !isUserAdequate(myUser)) {
      setProfileDialogOpen(true);
      return;
    }
    if (!onValidateSelectedTickets()) return;
    if (payload.surveyQuestions.length > 0) {
      // From the details view the press only opens the questionnaire. The answers are checked from
      // the next press on, and again on a press in the waiver view.
      if (curView === 'eventDetails') {
        onCurViewChange('questionnaire');
        return;
      }
      if (!onValidateSurveyResponse()) return;
    }
    // An event without waiver text skips this step. With one, the button in the waiver view stays
    // disabled until the waiver is accepted, so the next run gets past this point.
    if (!waiverAccepted && waiverText(eventTemplate) !== '') {
      onCurViewChange('waiver');
      return;
    }
    if (hasSeatMap(eventTemplate)) {
      const held = await dispatch(
        holdSeats({
          eventTemplateId,
          seatIds: selectedTicketOptions.map((line) => line.seatId ?? ''),
          intent: holdIntent,
        }),
      );
      // A rejected thunk leaves null here. The branch for a lost answer skips null, and the check
      // after it counts null as seats not held.
      const result = holdSeats.fulfilled.match(held) ? held.payload : null;
      if (result && result.status !== 'answered' && result.status !== 'failed') {
        // No answer: the seats may be held already; asking again cannot hold them twice.
        setHoldUnknownOpen(true);
        return;
      }
      // A refusal and a refused request alike: the seats are not held.
      if (result?.status !== 'answered' || result.value !== '') {
        setSeatsTakenOpen(true);
        return;
      }
    }
    // The push below passes no params: selection and answers are handed over through the cart, so
    // it is written first.
    dispatch(
      setCart({
        selectedEventTemplateId: eventTemplateId,
        selectedTicketOptions,
        selectedSurveyResponses: surveyResponses,
      }),
    );
    navigation.push('OrderConfirmationScreen');
  };

  const press = () => {
    // A ref changes at once, whereas state would show its new value only after the next render,
    // too late for a quick second press.
    if (pressing.current) return;
    pressing.current = true;
    // Runs after an early return and after a throw alike, so a check that stops the run does not
    // lock the button.
    void runChecks().finally(() => {
      pressing.current = false;
    });
  };

  return (
    <Box
      position="absolute"
      left={0}
      right={0}
      bottom={0}
      bg="WHITE"
      px={DefaultStyleAttrs.mx}
      pt={12}
      style={{
        borderTopWidth: 1,
        borderTopColor: Colors.GREY200,
        paddingBottom: insets.bottom + 12,
      }}
      onLayout={(event) => onHeightChange(event.nativeEvent.layout.height)}
    >
      <Button
        label={label}
        color="primary"
        alignSelf="stretch"
        disabled={!enabled}
        onPress={press}
      />
      {displayedErrMsg ? (
        <Text
          size="paragraph"
          color="error"
          centered
          mt={8}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {displayedErrMsg}
        </Text>
      ) : null}
      {waitlistNote ? (
        <Text size="paragraph" color="system" centered mt={8}>
          {waitlistNote}
        </Text>
      ) : null}
      <Modal
        visible={profileDialogOpen}
        title={PROFILE_DIALOG.title}
        description={PROFILE_DIALOG.description}
        primaryBtnLabel={PROFILE_DIALOG.fill}
        onPrimaryBtnPress={() => {
          setProfileDialogOpen(false);
          navigation.navigate('ProfileScreen', { initialPage: 'editor' });
        }}
        secondaryBtnLabel={PROFILE_DIALOG.later}
        onSecondaryBtnPress={() => setProfileDialogOpen(false)}
      />
      <OutcomeUnknownModal
        visible={holdUnknownOpen}
        onCheckAgain={() => {
          setHoldUnknownOpen(false);
          // The whole chain runs again, not just the hold, and it passes the same holdIntent. The
          // lock is open by now, as the run that opened this dialog has returned.
          press();
        }}
        onClose={() => setHoldUnknownOpen(false)}
      />
      <Modal
        visible={seatsTakenOpen}
        description={SEATS_TAKEN_TEXT}
        primaryBtnLabel="Confirm"
        onPrimaryBtnPress={() => {
          setSeatsTakenOpen(false);
          // Replacing the route with a new one of the same name mounts the screen afresh, so its
          // component state starts over.
          navigation.replace('TicketSelectionScreen', { eventTemplateId });
        }}
      />
    </Box>
  );
}
