/*
 * The seating charts' own service, as the web app's plain seat list reads it: the chart of an
 * event key, with each seat's label, its category (key = the ticket option's id, label = the
 * option's name) and whether it can still be picked. A seat sold or held by anyone cannot, as on
 * the vendor's chart, where seats the service holds show as taken to everyone.
 */
import { HttpError, notFound } from './errors';
import { liveHold, soldSeats } from './ops/events';
import type { World } from './world';

export const SEAT_CHARTS_PATH_PREFIX = '/__seatcharts/';

export type SeatStatus = 'free' | 'booked' | 'reservedByToken';

export interface ChartObject {
  label: string;
  category: { key: string; label: string };
  status: SeatStatus;
}

export interface Chart {
  eventKey: string;
  categories: { key: string; label: string }[];
  objects: ChartObject[];
}

export function seatChart(world: World, eventKey: string): Chart {
  const t = [...world.events.templates.values()].find(
    (candidate) => candidate.seatMapId !== '' && candidate.seatMapId === eventKey,
  );
  if (!t || t.archived) throw notFound('no chart for this event key');
  const sold = soldSeats(world, t);
  const held = new Set<string>();
  for (const [key, hold] of world.events.holds)
    if (hold.eventTemplateId === t.id && liveHold(world, key))
      for (const seat of hold.seatIds) held.add(seat);
  const categories = t.ticketOptions.map((o) => ({ key: o.id, label: o.name }));
  return {
    eventKey,
    categories,
    objects: t.seats.map((seat) => ({
      label: seat.label,
      category: categories.find((c) => c.key === seat.category) ?? {
        key: seat.category,
        label: seat.category,
      },
      status: sold.has(seat.label) ? 'booked' : held.has(seat.label) ? 'reservedByToken' : 'free',
    })),
  };
}

/** `GET /__seatcharts/<event key>?workspaceKey=…`: a chart is read with the public workspace key. */
export function handleSeatChartRequest(world: World, url: URL): Chart {
  const eventKey = decodeURIComponent(url.pathname.slice(SEAT_CHARTS_PATH_PREFIX.length));
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(eventKey)) throw new HttpError(400, 'malformed event key');
  if (!url.searchParams.get('workspaceKey'))
    throw new HttpError(401, 'a chart is read with a workspace key');
  return seatChart(world, eventKey);
}
