import type { EventTemplate } from '@/data/event/records';

export const ALL_REGIONS_KEY = 'all';
export const ALL_REGIONS_LABEL = '所有地区';

export interface RegionOption {
  key: string;
  label: string;
}

/**
 * "所有地区", then the user's own state and every state an event is held in, in the cache's order,
 * trimmed and in capitals, each once. Archived events give none; unpublished ones only while
 * in-progress work is shown.
 */
export function eventRegionOptions(
  events: readonly EventTemplate[],
  myState: string,
  showUnpublished: boolean,
): RegionOption[] {
  const states = new Set<string>();
  const add = (state: unknown) => {
    if (typeof state !== 'string') return;
    const normalised = state.trim().toUpperCase();
    if (normalised !== '') states.add(normalised);
  };
  add(myState);
  for (const event of events) {
    if (event.archived || !(event.published || showUnpublished)) continue;
    add(event.location.state);
  }
  return [
    { key: ALL_REGIONS_KEY, label: ALL_REGIONS_LABEL },
    ...[...states].map((state) => ({ key: state, label: state })),
  ];
}

/** The user's own state when it is an option exactly as stored, else every region. */
export function initialRegionKey(options: readonly RegionOption[], myState: string): string {
  return options.some((option) => option.key === myState) ? myState : ALL_REGIONS_KEY;
}

export interface RegionFilter {
  stateFilter: string;
  showOtherStates: boolean;
}

/** Every region puts the user's own first; a chosen state shows that state alone. */
export function regionFilter(key: string, myState: string): RegionFilter {
  return key === ALL_REGIONS_KEY
    ? { stateFilter: myState, showOtherStates: true }
    : { stateFilter: key, showOtherStates: false };
}
