/*
 * Draws the ticket step: an optional seat map, a card for each listed option, and a notice about
 * how many tickets to choose. The selection is not kept here; it arrives as a prop, and steppers,
 * seat picks and the automatic pick all report through the one onSelectedTicketQuantityChange
 * callback. The parent's new selection then flows back down and each option's state is computed
 * afresh from it and the inventory. One of three modes decides which controls a card shows.
 */
import { useEffect, useRef } from 'react';

import { getCostInCents, type EventTemplate, type TicketOption } from '@/data/event/records';
import type { EventTicketInventory, SelectedTicketOption } from '@/data/event/tickets';
import { useAppSelector } from '@/data/hooks';
import { selectMyUser } from '@/data/user/slice';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { BaseButton, Box, Text } from '@/ui/kit';

import { SeatMap } from './SeatMap';
import {
  hasSeatMap,
  isSingleTicketMode,
  isTicketOptionListed,
  ticketCountNotice,
  ticketOptionSelectionState,
  type TicketOptionSelectionState,
} from './selectionRules';

/**
 * One call changes the selection by one ticket: add true puts it in, false takes it out. Seat
 * picks name their seatId; steppers leave it out.
 */
export type SelectedTicketQuantityChange = (
  ticketOptionId: string,
  add: boolean,
  seatId?: string,
) => void;

export interface TicketSelectorViewProps {
  eventTemplate: EventTemplate;
  eventTicketInventory: EventTicketInventory;
  selectedTicketOptions: SelectedTicketOption[];
  highlightTicketCountNotice: boolean;
  onSelectedTicketQuantityChange: SelectedTicketQuantityChange;
}

/**
 * Widens the touch area of the 32 by 32 button to 48 wide (32 + 8 + 8) and 52 high (32 + 10 + 10)
 * without changing its looks.
 */
const STEP_HIT_SLOP = { top: 10, bottom: 10, left: 8, right: 8 };

/**
 * A disabled button also loses its handler, so a change the rules forbid is not sent upward from
 * here.
 */
function StepButton({
  label,
  sign,
  enabled,
  onPress,
}: {
  label: string;
  sign: '-' | '+';
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <BaseButton
      width={32}
      height={32}
      borderRadius={16}
      alignItems="center"
      justifyContent="center"
      hitSlop={STEP_HIT_SLOP}
      disabled={!enabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      onPress={enabled ? onPress : undefined}
      style={{ backgroundColor: enabled ? Colors.PRIMARY_LIGHT : Colors.GREY200 }}
    >
      <Text size="title" variant="bold" color="white" lineHeight={20}>
        {sign}
      </Text>
    </BaseButton>
  );
}

function TicketOptionCard({
  eventTemplate,
  option,
  state,
  gender,
  mode,
  onChange,
}: {
  eventTemplate: EventTemplate;
  option: TicketOption;
  state: TicketOptionSelectionState;
  gender: string;
  /**
   * 'steppers' shows minus, count and plus; 'seatMap' shows only the count, as seats change on the
   * chart; 'single' shows neither and marks the choice with a thicker coloured border.
   */
  mode: 'single' | 'steppers' | 'seatMap';
  onChange: SelectedTicketQuantityChange;
}) {
  // Cents to dollars with two decimals fixed, so 2500 reads $25.00 and not $25.
  const price = '$' + (getCostInCents(eventTemplate, option.id, gender) / 100).toFixed(2);
  const chosen = state.selectedQuantity > 0;
  return (
    <Box
      style={[
        ComponentStyles.basicCard,
        ComponentStyles.basicShadow,
        mode === 'single'
          ? {
              borderWidth: chosen ? 1.5 : 1,
              borderColor: chosen ? Colors.PRIMARY : Colors.GREY200,
            }
          : null,
      ]}
      // A named group, not a control: the browser allows no selected state on it, so a chosen
      // single option also says so in its name.
      role="group"
      accessibilityLabel={`${option.name}，${price}${state.ticketStatus ? `，${state.ticketStatus}` : ''}${mode === 'single' && chosen ? '，已选' : ''}`}
      accessibilityState={mode === 'single' ? { selected: chosen } : undefined}
    >
      <Box flexDirection="row" alignItems="center" flexWrap="wrap">
        <Text size="title" variant="bold" color="system" mr={8}>
          {option.name}
        </Text>
        {state.ticketStatus ? (
          <Box
            borderWidth={1}
            borderRadius={8}
            px={6}
            py={1}
            style={{ borderColor: Colors.ACTION_DARK }}
          >
            <Text size="note" color={Colors.ACTION_DARK}>
              {state.ticketStatus}
            </Text>
          </Box>
        ) : null}
      </Box>
      {option.description ? (
        <Text size="paragraph" color="system" variant="italics" centered mt={8}>
          {option.description}
        </Text>
      ) : null}
      <Box flexDirection="row" alignItems="center" justifyContent="space-between" mt={10}>
        <Text size="subtitle" variant="bold" color="primary">
          {price}
        </Text>
        {mode === 'steppers' ? (
          <Box flexDirection="row" alignItems="center">
            <StepButton
              label={`减少一张${option.name}`}
              sign="-"
              enabled={state.selectedQuantity > 0}
              onPress={() => onChange(option.id, false)}
            />
            <Text
              size="title"
              variant="bold"
              color="system"
              mx={14}
              accessibilityLabel={`已选${option.name}${state.selectedQuantity}张`}
            >
              {String(state.selectedQuantity)}
            </Text>
            <StepButton
              label={`增加一张${option.name}`}
              sign="+"
              enabled={state.canAddMoreTickets}
              onPress={() => onChange(option.id, true)}
            />
          </Box>
        ) : null}
        {mode === 'seatMap' ? (
          <Text size="subtitle" color="system">
            {'已选: ' + String(state.selectedQuantity)}
          </Text>
        ) : null}
      </Box>
    </Box>
  );
}

/** The event's ticket options with their state and price, and the seat map when it has one. */
export function TicketSelectorView({
  eventTemplate,
  eventTicketInventory,
  selectedTicketOptions,
  highlightTicketCountNotice,
  onSelectedTicketQuantityChange,
}: TicketSelectorViewProps) {
  // Falls back to an empty string when there is no signed-in user record, so the price lookup
  // always receives a string.
  const gender = useAppSelector(
    (state) => selectMyUser(state)?.userProfile.coreUserInfo.gender ?? '',
  );
  const payload = eventTemplate.payload.hostedEventPayload;
  const seatMap = hasSeatMap(eventTemplate);
  const single = isSingleTicketMode(eventTemplate);
  // State is computed for unlisted options too, because the listing filter further down needs each
  // one's registration window.
  const options = payload.ticketOptions.map((option) => ({
    option,
    // Read at the time of each drawing: no timer redraws the view when a window edge passes.
    state: ticketOptionSelectionState(option, selectedTicketOptions, eventTicketInventory),
  }));

  // One option of one ticket per user arrives chosen, when it can be had.
  const singleCanAdd = single && options[0].state.canAddMoreTickets;
  // Reading index 0 relies on single mode meaning that the event has an option; outside that mode
  // the array is not touched.
  const singleOptionId = single ? options[0].option.id : '';
  const isEmpty = selectedTicketOptions.length === 0;
  // Once per empty selection: an effect run twice (a remount in development) must not add two.
  const autoPicked = useRef(false);
  // Trace for a single-ticket event: the selection is empty, the effect adds one, the parent
  // passes back a non-empty selection, and the rerun resets the flag. Should the selection become
  // empty again, the ticket is picked again. If the option cannot be added at first, the effect
  // runs again once singleCanAdd turns true.
  useEffect(() => {
    if (!isEmpty) {
      autoPicked.current = false;
      return;
    }
    // Seat-map events are left out because their tickets need a seatId, which only a pick on the
    // chart provides.
    if (!autoPicked.current && !seatMap && singleCanAdd) {
      // Set before the callback: a second run of the effect in the same render still sees isEmpty
      // as true, and only the flag stops it from adding another ticket.
      autoPicked.current = true;
      onSelectedTicketQuantityChange(singleOptionId, true, undefined);
    }
  }, [isEmpty, seatMap, singleCanAdd, singleOptionId, onSelectedTicketQuantityChange]);

  // Single mode wins over the seat map for the cards and the notice. The heading and the chart
  // depend on seatMap alone, so they still appear when both hold.
  const mode = single ? 'single' : seatMap ? 'seatMap' : 'steppers';
  // With one fixed ticket there is no number to choose, so the notice is left out.
  const notice = single
    ? ''
    : ticketCountNotice(payload.minSelectableTickets, payload.maxSelectableTickets);

  // The notice turns to the error colour after a failed count check, and its live region becomes
  // polite so that a screen reader announces it; otherwise it stays quiet.
  return (
    <Box>
      <Text
        size="banner"
        variant="bold"
        color="system"
        mx={25}
        mt={15}
        mb={15}
        accessibilityRole="header"
      >
        {seatMap ? '选择座位' : '门票选项'}
      </Text>
      {seatMap ? (
        <SeatMap
          eventTemplate={eventTemplate}
          onSeatSelectionChange={(id, selected, seatId) =>
            onSelectedTicketQuantityChange(id, selected, seatId)
          }
        />
      ) : null}
      {options
        .filter(({ option, state }) =>
          isTicketOptionListed(option, state.isWithinRegistrationWindow),
        )
        .map(({ option, state }) => (
          <TicketOptionCard
            key={option.id}
            eventTemplate={eventTemplate}
            option={option}
            state={state}
            gender={gender}
            mode={mode}
            onChange={onSelectedTicketQuantityChange}
          />
        ))}
      {notice ? (
        <Text
          size="paragraph"
          color={highlightTicketCountNotice ? 'error' : 'system'}
          mx={25}
          mb={15}
          accessibilityLiveRegion={highlightTicketCountNotice ? 'polite' : 'none'}
        >
          {notice}
        </Text>
      ) : null}
    </Box>
  );
}
