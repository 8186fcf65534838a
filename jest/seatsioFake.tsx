/*
 * The seating chart's library under jest. Its chart runs in a web view against the vendor's
 * servers; this fake draws the seats a test gives it as a plain list and behaves like the chart
 * where the app relies on it: it keeps its own selection, reports a pick or a release with the
 * vendor's object (its label and its category {key, label}), and builds the chart anew only when
 * an input changes in value (lists by content, handlers by their code), like the library.
 */
import { Component, createElement } from 'react';
import { Pressable, Text, View } from 'react-native';

export interface FakeSeat {
  label: string;
  /** Null for an object the chart's designer gave no category. */
  category: { key: string | number; label: string } | null;
}

type Props = Record<string, unknown> & {
  event?: string;
  onObjectSelected?: (object: object) => void;
  onObjectDeselected?: (object: object) => void;
};

export const seatsioFake = {
  charts: new Map<string, FakeSeat[]>(),
  /** How many charts were built, and the inputs of the latest one drawn. */
  builds: 0,
  lastProps: null as Props | null,
  reset() {
    this.charts.clear();
    this.builds = 0;
    this.lastProps = null;
  },
};

function differs(a: unknown, b: unknown): boolean {
  if (typeof a === 'function' && typeof b === 'function') return a.toString() !== b.toString();
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keysA = Object.keys(a);
    if (keysA.length !== Object.keys(b).length) return true;
    return keysA.some((key) =>
      differs((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  return a !== b;
}

export class FakeSeatingChart extends Component<Props, { selected: string[] }> {
  state = { selected: [] as string[] };

  componentDidMount() {
    seatsioFake.builds += 1;
  }

  componentDidUpdate(prev: Props) {
    if (differs(prev, this.props)) {
      seatsioFake.builds += 1;
      // A chart built anew starts without a selection.
      this.setState({ selected: [] });
    }
  }

  private toggle(seat: FakeSeat) {
    const object = { label: seat.label, category: seat.category ?? undefined, objectType: 'seat' };
    if (this.state.selected.includes(seat.label)) {
      this.setState(({ selected }) => ({ selected: selected.filter((s) => s !== seat.label) }));
      this.props.onObjectDeselected?.(object);
    } else {
      this.setState(({ selected }) => ({ selected: [...selected, seat.label] }));
      this.props.onObjectSelected?.(object);
    }
  }

  render() {
    seatsioFake.lastProps = this.props;
    const seats = seatsioFake.charts.get(String(this.props.event)) ?? [];
    return createElement(
      View,
      { testID: 'seating-chart' },
      seats.map((seat) =>
        createElement(
          Pressable,
          {
            key: seat.label,
            accessibilityRole: 'checkbox',
            accessibilityLabel: `座位 ${seat.label}`,
            accessibilityState: { checked: this.state.selected.includes(seat.label) },
            onPress: () => this.toggle(seat),
          },
          createElement(Text, null, seat.label),
        ),
      ),
    );
  }
}
