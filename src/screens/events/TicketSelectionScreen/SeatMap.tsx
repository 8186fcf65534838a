import { Dimensions } from 'react-native';

import { getCostInCents, type EventTemplate, type TicketOption } from '@/data/event/records';
import { useAppSelector } from '@/data/hooks';
import { selectMyUser } from '@/data/user/slice';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import {
  SeatChart,
  type SeatChartObject,
  type SeatChartPrice,
} from '@/foundation/platform/seatChart';
import { Box } from '@/ui/kit';
import { useErrorReporter } from '@/ui/error';

// Read once when the app loads the view, as the chart is laid out once.
const MAP_HEIGHT = Dimensions.get('window').width * 0.8;

export interface SeatMapProps {
  eventTemplate: EventTemplate;
  onSeatSelectionChange: (ticketOptionId: string, selected: boolean, seatId: string) => void;
}

/** "$" and the price with two decimals: 25 becomes "$25.00". */
export function formatChartPrice(price: number): string {
  return '$' + price.toFixed(2);
}

/** A singles event is priced for the buyer's gender, as its cards are; others at the generic price. */
function chartPriceInCents(eventTemplate: EventTemplate, option: TicketOption, gender: string) {
  if (eventTemplate.singlesEvent && (gender === 'male' || gender === 'female')) {
    return getCostInCents(eventTemplate, option.id, gender);
  }
  return option.genericCostInCents;
}

/** Every option, hidden ones too: the chart prices each category it can sell. */
export function seatChartPricing(eventTemplate: EventTemplate, gender: string): SeatChartPrice[] {
  return eventTemplate.payload.hostedEventPayload.ticketOptions.map((option) => ({
    category: option.name,
    price: chartPriceInCents(eventTemplate, option, gender) / 100,
  }));
}

/**
 * The event's seating chart. Each seat picked or released changes the selection by one ticket of
 * the seat's category (the ticket option's id), with the seat's label as its seat id. The chart
 * calls back outside any drawing, so a failure there would vanish: it is reported instead.
 */
export function SeatMap({ eventTemplate, onSeatSelectionChange }: SeatMapProps) {
  const gender = useAppSelector(
    (state) => selectMyUser(state)?.userProfile.coreUserInfo.gender ?? '',
  );
  const reportError = useErrorReporter();

  const report = (selected: boolean) => (object: SeatChartObject) => {
    try {
      if (object.category === null || object.category.key === '') {
        throw new Error('BUG: ticket category missing');
      }
      onSeatSelectionChange(String(object.category.key), selected, object.label);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      Logger.getInstance().error('Seat map selection failed:', message);
      reportError(message, true);
    }
  };

  return (
    <Box height={MAP_HEIGHT} mb={15} accessibilityLabel="座位图">
      <SeatChart
        workspaceKey={EnvWrapper.getSeatIoWorkspaceKey()}
        eventKey={eventTemplate.seatMapId}
        pricing={seatChartPricing(eventTemplate, gender)}
        region="na"
        priceFormatter={formatChartPrice}
        onObjectSelected={report(true)}
        onObjectDeselected={report(false)}
      />
    </Box>
  );
}
