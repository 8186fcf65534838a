/**
 * The seating chart in the app: the vendor's chart, drawn in a web view by its library. The web
 * build has its own copy (seatChart.web.tsx), a plain seat list, since the chart's library needs
 * a native web view.
 *
 * The library builds the chart once and again only when an input changes in value (lists by
 * content, handlers by their code); the handlers below keep one code, and it calls whichever
 * handler the latest drawing passed, so a redraw of the screen never resets the seats picked.
 */
import SeatsioSeatingChart from '@seatsio/seatsio-react-native';

import { toSeatChartObject, type SeatChartProps } from './seatChartTypes';

export type {
  SeatChartCategory,
  SeatChartObject,
  SeatChartPrice,
  SeatChartProps,
  SeatChartRegion,
} from './seatChartTypes';

export function SeatChart({
  workspaceKey,
  eventKey,
  pricing,
  region,
  priceFormatter,
  onObjectSelected,
  onObjectDeselected,
}: SeatChartProps) {
  return (
    <SeatsioSeatingChart
      workspaceKey={workspaceKey}
      event={eventKey}
      pricing={pricing}
      region={region}
      priceFormatter={priceFormatter}
      onObjectSelected={(object) => onObjectSelected(toSeatChartObject(object))}
      onObjectDeselected={(object) => onObjectDeselected(toSeatChartObject(object))}
    />
  );
}
