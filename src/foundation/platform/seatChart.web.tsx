/**
 * The seating chart on the web, where the vendor's chart cannot run: a plain list of the chart's
 * seats, read from the seating service a test build names (the local stand-in plays it). It takes
 * the chart's inputs and reports picks exactly as the chart does (the seat's label, its category
 * with the key the chart gives it), so the screens cannot tell the two apart. Other web builds
 * say that seats are chosen in the app.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '@/foundation/buildSettings';
import { Colors } from '@/foundation/theme';

import { sendHttpRequest } from './http';
import { toSeatChartObject, type SeatChartObject, type SeatChartProps } from './seatChartTypes';

export type {
  SeatChartCategory,
  SeatChartObject,
  SeatChartPrice,
  SeatChartProps,
  SeatChartRegion,
} from './seatChartTypes';

export const SEAT_CHART_TEXTS = {
  unavailable: '网页版无法选座，请在 Zovi App 中选择座位',
  failed: '座位图加载失败',
  retry: '重试',
  loading: '座位图加载中',
} as const;

const CHART_TIMEOUT_MS = 15_000;

/**
 * A seat as the list keeps it; `taken` is for drawing only and is left out of what the handlers
 * receive.
 */
interface ListedSeat extends SeatChartObject {
  /** Sold or held by someone: the chart does not let it be picked. */
  taken: boolean;
}

/**
 * Seats exist only in the loaded state, so a reader has to check `state` before using them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; seats: ListedSeat[] };

/**
 * Rejects on a status other than 200, on a body that is not JSON and on one without an `objects`
 * array; SeatList shows all of these as one failed state. An empty array is a valid answer and
 * gives a list without groups.
 */
async function loadSeats(
  origin: string,
  workspaceKey: string,
  eventKey: string,
): Promise<ListedSeat[]> {
  // Both keys are encoded so that a space, slash or question mark cannot change the shape of the
  // URL: "comedy night" becomes "comedy%20night".
  const url =
    `${origin}/__seatcharts/${encodeURIComponent(eventKey)}` +
    `?workspaceKey=${encodeURIComponent(workspaceKey)}`;
  const reply = await sendHttpRequest(url, {
    method: 'GET',
    headers: {},
    timeoutMs: CHART_TIMEOUT_MS,
  });
  if (reply.status !== 200) throw new Error(`The seat chart answered ${reply.status}`);
  const json = JSON.parse(reply.body) as { objects?: unknown };
  if (!Array.isArray(json.objects)) throw new Error('The seat chart sent no seats');
  // Only the exact status "free" leaves a seat open; any other value, or none, counts as taken.
  return json.objects.map((raw: unknown) => ({
    ...toSeatChartObject(raw),
    taken: (raw as { status?: unknown }).status !== 'free',
  }));
}

/** Seats by category, in the chart's order, each category with its price. */
function groupByCategory(
  seats: readonly ListedSeat[],
  pricing: SeatChartProps['pricing'],
  priceFormatter: SeatChartProps['priceFormatter'],
) {
  // A Map keeps insertion order, so categories come out in the order in which their first seats
  // appear.
  const byCategory = new Map<string, { name: string; seats: ListedSeat[] }>();
  for (const seat of seats) {
    // Keys become strings, so 7 and "7" fall into one group, and seats without a category gather
    // under the empty key. The first seat of a group gives it its name.
    const key = seat.category ? String(seat.category.key) : '';
    const group = byCategory.get(key) ?? { name: seat.category?.label ?? '', seats: [] };
    group.seats.push(seat);
    byCategory.set(key, group);
  }
  return [...byCategory.entries()].map(([key, group]) => {
    // Groups are formed by key, but prices are found by the category's name. With no matching
    // price the text is empty and the title shows the name alone; a price of 0 is still formatted,
    // since only undefined counts as missing.
    const price = pricing.find((p) => p.category === group.name)?.price;
    return { key, ...group, price: price === undefined ? '' : priceFormatter(price) };
  });
}

export function SeatChart(props: SeatChartProps) {
  return <SeatList {...props} origin={buildSettings.testSeatChartOrigin} />;
}

/** The list itself, with the service's origin given (empty: no service to read from). */
export function SeatList({
  origin,
  workspaceKey,
  eventKey,
  pricing,
  priceFormatter,
  onObjectSelected,
  onObjectDeselected,
}: SeatChartProps & { origin: string }) {
  // Counts the presses on retry. It is part of chartKey, so raising it is what makes the effect
  // read the seats again.
  const [attempt, setAttempt] = useState(0);
  // Like the chart, a new chart (and an empty selection) comes only with inputs that differ in value.
  const chartKey = JSON.stringify([origin, workspaceKey, eventKey, pricing, attempt]);
  // The result and the picks are each stored with the chartKey they belong to, so nothing has to
  // be reset when the inputs change: an entry with another key is simply ignored.
  const [loaded, setLoaded] = useState<{ chartKey: string; load: Load } | null>(null);
  const [picked, setPicked] = useState<{ chartKey: string; labels: ReadonlySet<string> } | null>(
    null,
  );
  // Worked out while drawing, so the first drawing with new inputs already shows loading. If a
  // price goes from 38 to 40, the stored key no longer matches and the old seats are not shown
  // under the new price.
  const load: Load = loaded?.chartKey === chartKey ? loaded.load : { state: 'loading' };
  const selected: ReadonlySet<string> =
    picked?.chartKey === chartKey ? picked.labels : new Set<string>();

  useEffect(() => {
    // Hooks must run on every drawing, so the missing origin is handled here inside the effect,
    // and its notice is returned only after all hooks.
    if (!origin) return;
    // Cleared on unmount or when the key changes, so a reply that arrives late is dropped and
    // cannot replace the result of a newer request.
    let live = true;
    loadSeats(origin, workspaceKey, eventKey).then(
      (seats) => live && setLoaded({ chartKey, load: { state: 'loaded', seats } }),
      () => live && setLoaded({ chartKey, load: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
    // The key holds every input the list is read with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chartKey]);

  const toggle = (seat: ListedSeat) => {
    // Rebuilt without `taken`, so a handler gets the same two fields that the app's chart passes.
    const object: SeatChartObject = { label: seat.label, category: seat.category };
    const wasSelected = selected.has(seat.label);
    // A copy, because the current set belongs to state and must not be changed in place. After a
    // change of inputs `selected` is empty, so older picks are not carried over.
    const next = new Set(selected);
    if (wasSelected) next.delete(seat.label);
    else next.add(seat.label);
    setPicked({ chartKey, labels: next });
    if (wasSelected) onObjectDeselected(object);
    else onObjectSelected(object);
  };

  // Grouped again on each drawing, so a new priceFormatter takes effect without another request.
  const groups =
    load.state === 'loaded' ? groupByCategory(load.seats, pricing, priceFormatter) : [];

  // Has to come before the loading check: without an origin no request is ever sent, and the
  // spinner would never end.
  if (!origin) return <Notice text={SEAT_CHART_TEXTS.unavailable} />;
  if (load.state === 'loading') {
    return (
      <View style={styles.centre} accessibilityLabel={SEAT_CHART_TEXTS.loading}>
        <ActivityIndicator color={Colors.PRIMARY} accessibilityLabel="加载中" />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.notice} accessibilityRole="alert">
          {SEAT_CHART_TEXTS.failed}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEAT_CHART_TEXTS.retry}
          onPress={() => setAttempt((n) => n + 1)}
          style={styles.retry}
        >
          <Text style={styles.retryLabel}>{SEAT_CHART_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {groups.map((group) => (
        // A group of check boxes under the section's name (a list would need list items).
        <View key={group.key} style={styles.group} role="group" aria-label={group.name}>
          <Text style={styles.groupTitle}>
            {group.name}
            {group.price ? `  ${group.price}` : ''}
          </Text>
          <View style={styles.seats}>
            {group.seats.map((seat) => {
              // Picks are remembered by label, which is also the React key, so labels have to be
              // unique within a chart; two seats sharing one would be picked together.
              const isSelected = selected.has(seat.label);
              // The lock applies only to a taken seat that is not picked here, since a picked one
              // must stay pressable to be released. The same flag drives the sold wording and the
              // grey look.
              const disabled = seat.taken && !isSelected;
              return (
                <Pressable
                  key={seat.label}
                  accessibilityRole="checkbox"
                  accessibilityLabel={`座位 ${seat.label}${disabled ? '（已售）' : ''}`}
                  aria-checked={isSelected}
                  aria-disabled={disabled}
                  disabled={disabled}
                  onPress={() => toggle(seat)}
                  style={[
                    styles.seat,
                    isSelected && styles.seatSelected,
                    disabled && styles.seatTaken,
                  ]}
                >
                  <Text
                    style={[
                      styles.seatLabel,
                      isSelected && styles.seatLabelSelected,
                      disabled && styles.seatLabelTaken,
                    ]}
                  >
                    {seat.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.notice} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

/**
 * In a style array later entries win, so seatSelected and seatTaken replace only the colours of
 * `seat`, and its 48 by 48 box keeps its size in each state.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 25, paddingVertical: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
  notice: { color: Colors.TEXT_SYSTEM, fontSize: 14, lineHeight: 18, textAlign: 'center' },
  retry: {
    marginTop: 10,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: Colors.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: Colors.WHITE, fontSize: 14, fontWeight: 'bold' },
  group: { marginBottom: 12 },
  groupTitle: {
    color: Colors.TEXT_SYSTEM,
    fontSize: 14,
    lineHeight: 18,
    fontWeight: 'bold',
    marginBottom: 6,
  },
  seats: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  seat: {
    width: 48,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.PRIMARY_LIGHT,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seatSelected: { backgroundColor: Colors.PRIMARY, borderColor: Colors.PRIMARY },
  seatTaken: { backgroundColor: Colors.GREY200, borderColor: Colors.GREY200 },
  seatLabel: { color: Colors.PRIMARY, fontSize: 12, lineHeight: 15 },
  seatLabelSelected: { color: Colors.WHITE, fontWeight: 'bold' },
  seatLabelTaken: { color: Colors.GREY600 },
});
