/* What passes into a seating chart and what comes back, the same for the vendor's chart in the app
   and for the web build's plain seat list. */

/** A seat's category as the chart reports it: the key the chart's designer gave it, and its name. */
export interface SeatChartCategory {
  key: string | number;
  label: string;
}

/** A picked or released seat: its label, and its category (absent when the chart has none). */
export interface SeatChartObject {
  label: string;
  category: SeatChartCategory | null;
}

/** The price of one category, in dollars; `category` is the category's name. */
export interface SeatChartPrice {
  category: string;
  price: number;
}

export type SeatChartRegion = 'eu' | 'na' | 'sa' | 'oc';

export interface SeatChartProps {
  workspaceKey: string;
  /** The event key of the chart. */
  eventKey: string;
  pricing: SeatChartPrice[];
  region: SeatChartRegion;
  priceFormatter: (price: number) => string;
  onObjectSelected: (object: SeatChartObject) => void;
  onObjectDeselected: (object: SeatChartObject) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The chart's object reduced to what the app reads; an odd category reads as none. */
export function toSeatChartObject(raw: unknown): SeatChartObject {
  const object = isRecord(raw) ? raw : {};
  const category = object.category;
  const key = isRecord(category) ? category.key : undefined;
  return {
    label:
      typeof object.label === 'string' || typeof object.label === 'number'
        ? String(object.label)
        : '',
    category:
      isRecord(category) && (typeof key === 'string' || typeof key === 'number')
        ? { key, label: typeof category.label === 'string' ? category.label : '' }
        : null,
  };
}
