/*
 * Runs one event's registration as a sequence of views inside a single scroll view, with a footer
 * bar that drives the steps. The parent component owns the selection, survey answers, waiver flag
 * and error texts, so they outlast the view that edits them. Views report changes upward through
 * callbacks. The footer receives the same state plus two validators, which return a boolean and
 * record the error to display, and it requests the next view through onCurViewChange. Until both
 * the template and the inventory are in the store, only a loading page is drawn.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { shouldHideEventDate, type EventTemplate, type SurveyResponse } from '@/data/event/records';
import { selectEventTicketInventoryByTemplate, selectOptEventTemplate } from '@/data/event/slice';
import type { EventTicketInventory, SelectedTicketOption } from '@/data/event/tickets';
import { useAppSelector } from '@/data/hooks';
import { getHumanReadableDateTimeRange } from '@/foundation/dates';
import { Box, Page, Text, TitleBar } from '@/ui/kit';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

import { CancellationPolicy } from '../CancellationPolicy';
import { FooterBar } from './FooterBar';
import { QuestionnaireView } from './QuestionnaireView';
import {
  applySelectionChange,
  areSurveyResponsesComplete,
  isTicketCountValid,
  SURVEY_ERROR,
  TICKET_COUNT_ERROR,
  waiverText,
  type TicketSelectionView,
} from './selectionRules';
import { TicketSelectorView } from './TicketSelectorView';
import { WaiverView } from './WaiverView';

/**
 * Starting value for the scroll padding, used until the footer reports a height through
 * onHeightChange.
 */
export const DEFAULT_FOOTER_HEIGHT = 120;

/**
 * Registering for an event: the tickets (or seats), then the questions and the waiver when the
 * event has them, under one footer button. Everything chosen here lives only while the screen is
 * open; the order confirmation above it reads the cart the button stores.
 */
function TicketSelection({ eventTemplateId }: { eventTemplateId: string }) {
  // Either selector can come back empty, so both results are checked below. That check has to
  // follow the last hook, because React needs the same hooks to run on every render, including the
  // loading one.
  const eventTemplate = useAppSelector((state) => selectOptEventTemplate(state, eventTemplateId));
  const inventory = useAppSelector((state) =>
    selectEventTicketInventoryByTemplate(state, eventTemplateId),
  );

  const [curView, setCurView] = useState<TicketSelectionView>('eventDetails');
  const [selection, setSelection] = useState<SelectedTicketOption[]>([]);
  const [surveyResponses, setSurveyResponses] = useState<SurveyResponse[]>([]);
  // Nothing here sets this back to false: after one failed survey check it stays on while the
  // screen is mounted. The message in surveyErr is separate and does get cleared.
  const [showValidationErr, setShowValidationErr] = useState(false);
  const [ticketCountErr, setTicketCountErr] = useState('');
  const [surveyErr, setSurveyErr] = useState('');
  const [waiverAccepted, setWaiverAccepted] = useState(false);
  const [footerHeight, setFooterHeight] = useState(DEFAULT_FOOTER_HEIGHT);
  const scroll = useRef<ScrollView>(null);

  // Worked out from the selection as it stands at the call, so two changes between drawings
  // (two seats picked at once) both count, and an impossible change fails where it is made.
  const selectionNow = useRef(selection);
  // Keeps its identity while eventTemplate is the same object. TicketSelectorView lists this
  // callback among its effect dependencies, so a new function on each render would rerun that
  // effect each time.
  const onSelectedTicketQuantityChange = useCallback(
    (ticketOptionId: string, add: boolean, seatId?: string) => {
      // The callback is created before the loading check, so the template may still be undefined
      // here.
      if (!eventTemplate) return;
      const next = applySelectionChange(
        eventTemplate,
        selectionNow.current,
        ticketOptionId,
        add,
        seatId,
      );
      // The ref has to move forward before the next call, not at the next render. Picking A-1 and
      // A-2 in one batch: the first call stores [A-1], the second starts from it and yields both.
      // Starting from the rendered selection, the second call would overwrite the first. If
      // applySelectionChange throws, neither the ref nor the state changes.
      selectionNow.current = next;
      setSelection(next);
      // Cleared on every change, even if the new count is still out of range; the count is judged
      // again only when the validator next runs.
      setTicketCountErr('');
    },
    [eventTemplate],
  );

  if (!eventTemplate || !inventory) {
    return <Page header={<TitleBar title={eventTemplate?.name ?? ''} />} loading />;
  }
  const payload = eventTemplate.payload.hostedEventPayload;

  // Storing the message has two effects: the footer displays it, and a non-empty ticketCountErr
  // also highlights the count notice in the tickets view.
  const onValidateSelectedTickets = () => {
    if (isTicketCountValid(eventTemplate, selection)) return true;
    setTicketCountErr(TICKET_COUNT_ERROR);
    return false;
  };

  const onValidateSurveyResponse = () => {
    if (areSurveyResponsesComplete(payload.surveyQuestions, surveyResponses)) return true;
    setShowValidationErr(true);
    setSurveyErr(SURVEY_ERROR);
    return false;
  };

  // Judges next, because surveyResponses still holds the old answers during this call. The error
  // goes away only once the answers are complete, and editing never raises it; only the validator
  // does.
  const onSurveyResponsesChange = (next: SurveyResponse[]) => {
    setSurveyResponses(next);
    if (areSurveyResponsesComplete(payload.surveyQuestions, next)) setSurveyErr('');
  };

  // All views share one ScrollView, so without the jump a new view would open at the offset the
  // previous one was left at.
  const onCurViewChange = (view: TicketSelectionView) => {
    setCurView(view);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  // The ticket count error takes precedence over the survey error when both are set. The bottom
  // padding equals the footer height, so the end of the content can be scrolled clear of the fixed
  // footer. Persisting handled taps lets a button respond to the first tap while the keyboard is
  // open.
  return (
    <Page
      header={<TitleBar title={eventTemplate.name} />}
      fixedChildren={
        <FooterBar
          eventTemplateId={eventTemplateId}
          curView={curView}
          selectedTicketOptions={selection}
          surveyResponses={surveyResponses}
          waiverAccepted={waiverAccepted}
          displayedErrMsg={ticketCountErr || surveyErr}
          onValidateSelectedTickets={onValidateSelectedTickets}
          onValidateSurveyResponse={onValidateSurveyResponse}
          onCurViewChange={onCurViewChange}
          onHeightChange={setFooterHeight}
        />
      }
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={{ paddingBottom: footerHeight }}
        keyboardShouldPersistTaps="handled"
      >
        <CurrentView
          curView={curView}
          eventTemplate={eventTemplate}
          inventory={inventory}
          selection={selection}
          highlightTicketCountNotice={ticketCountErr !== ''}
          onSelectedTicketQuantityChange={onSelectedTicketQuantityChange}
          surveyResponses={surveyResponses}
          showValidationErr={showValidationErr}
          onSurveyResponsesChange={onSurveyResponsesChange}
          waiverAccepted={waiverAccepted}
          onChangeWaiverAcceptance={setWaiverAccepted}
        />
      </ScrollView>
    </Page>
  );
}

/**
 * Holds no state of its own. Switching curView unmounts the old view and anything local to it,
 * while the choices survive in the parent and are passed in again on return.
 */
function CurrentView({
  curView,
  eventTemplate,
  inventory,
  selection,
  highlightTicketCountNotice,
  onSelectedTicketQuantityChange,
  surveyResponses,
  showValidationErr,
  onSurveyResponsesChange,
  waiverAccepted,
  onChangeWaiverAcceptance,
}: {
  curView: TicketSelectionView;
  eventTemplate: EventTemplate;
  inventory: EventTicketInventory;
  selection: SelectedTicketOption[];
  highlightTicketCountNotice: boolean;
  /**
   * seatId is given for seats picked on the chart and left out for plain ticket steps.
   */
  onSelectedTicketQuantityChange: (id: string, add: boolean, seatId?: string) => void;
  surveyResponses: SurveyResponse[];
  showValidationErr: boolean;
  onSurveyResponsesChange: (next: SurveyResponse[]) => void;
  waiverAccepted: boolean;
  onChangeWaiverAcceptance: (accepted: boolean) => void;
}) {
  switch (curView) {
    case 'eventDetails':
      return (
        <>
          <Text size="subtitle" color="system" centered mx={25} mt={15}>
            {shouldHideEventDate(eventTemplate)
              ? ''
              : getHumanReadableDateTimeRange(
                  eventTemplate.eventFromTs,
                  eventTemplate.eventToTs,
                  eventTemplate.eventTimeZone,
                )}
          </Text>
          <TicketSelectorView
            eventTemplate={eventTemplate}
            eventTicketInventory={inventory}
            selectedTicketOptions={selection}
            highlightTicketCountNotice={highlightTicketCountNotice}
            onSelectedTicketQuantityChange={onSelectedTicketQuantityChange}
          />
          <Box mx={25}>
            <CancellationPolicy eventTemplate={eventTemplate} />
          </Box>
        </>
      );
    case 'questionnaire':
      return (
        <QuestionnaireView
          eventTemplate={eventTemplate}
          surveyResponses={surveyResponses}
          showValidationErr={showValidationErr}
          onSurveyResponsesChange={onSurveyResponsesChange}
        />
      );
    case 'waiver':
      return (
        <WaiverView
          waiverMsg={waiverText(eventTemplate)}
          waiverAccepted={waiverAccepted}
          onChangeWaiverAcceptance={onChangeWaiverAcceptance}
        />
      );
    default:
      // Fails loudly on a view name without a case, where falling through would leave an empty
      // screen above a working footer.
      throw new Error('Unexpected view in TicketSelectionScreen: ' + String(curView));
  }
}

export const TicketSelectionScreen = withRouteParams('TicketSelectionScreen', TicketSelection);
