/*
 * Runs the location editor inside a small stateful host, with the device position mocked and the
 * network answered by a fake fetch. `Host` logs what the editor hands over in `stored` and feeds
 * it back as the `location` prop, so a test can check both the reported values and the screen that
 * follows. Time is faked, so a timeout passes only when `tick` moves the clock, and the `press`
 * and `typeZip` helpers end with a tick of zero to let pending promises settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { Location } from '@/data/user/records';
import { getCurrentPosition, requestLocationPermission } from '@/foundation/platform/location';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { renderApp } from '@/test/render';

import { GEOCODING_TIMEOUT_MILLIS } from '@/data/location/remote';
import { LocationEditor, POSITION_TIMEOUT_MILLIS } from './LocationEditor';

// Both functions return undefined until `beforeEach` gives them answers, so the tests never reach
// the device's location services.
jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const permission = jest.mocked(requestLocationPermission);
const position = jest.mocked(getCurrentPosition);
const fake = setUpFakeFetch();

const NOT_FOUND = '未能找到正确地址，请重新输入';

/**
 * A geocoding reply with a single result. The point stays the same whatever the city, so only the
 * names and the code tell two replies apart.
 */
const geodata = (city: string, zip: string, state = 'WA') => ({
  json: {
    results: [
      {
        address_components: [
          { long_name: city, short_name: city, types: ['locality'] },
          { long_name: state, short_name: state, types: ['administrative_area_level_1'] },
          { long_name: zip, short_name: zip, types: ['postal_code'] },
        ],
        geometry: { location: { lat: 47.6, lng: -122.1 } },
      },
    ],
  },
});

/**
 * What `geodata('Bellevue', '98004')` must turn into. `longlat` puts the longitude first, the
 * reverse of the `latlng` query parameter.
 */
const BELLEVUE: Location = {
  city: 'Bellevue',
  state: 'WA',
  zipcode: '98004',
  longlat: '-122.1,47.6',
};

/**
 * Values passed to `setLocation`, in call order and with null included, so a test can also prove
 * that nothing was reported.
 */
const stored: (Location | null)[] = [];

function Host(props: { initial?: Location | null; showCity?: boolean; always?: boolean }) {
  const [location, setLocation] = useState(props.initial ?? null);
  return (
    <LocationEditor
      location={location}
      showCity={props.showCity ?? true}
      alwaysShowGetCurrentLocation={props.always}
      setLocation={(next) => {
        stored.push(next);
        setLocation(next);
      }}
    />
  );
}

/**
 * The async variant also runs promise callbacks, so even 0 ms lets a mocked answer arrive; `act`
 * applies the state updates that follow.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await tick();
};
/**
 * Delivers the whole text in one change, not key by key, so one call can start one lookup at most.
 */
const typeZip = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('邮编'), text);
  await tick();
};
/**
 * `queryByText` gives null for a missing text where `getByText` would throw, which lets the tests
 * assert absence.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clearing drops the recorded calls but keeps the implementations, so the default answers are
  // set again below for each test.
  jest.clearAllMocks();
  // Empties the shared array in place; otherwise locations from an earlier test would show up in
  // the next one's `toEqual`.
  stored.length = 0;
  permission.mockResolvedValue(true);
  position.mockResolvedValue({ latitude: 47.6, longitude: -122.1 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the current position', () => {
  it('sets the found city behind a spinner and offers to change it', async () => {
    // Keeps the resolver of the position promise, so the test can look at the spinner while the
    // fix is still pending and then release it.
    let fix: (value: { latitude: number; longitude: number }) => void = () => undefined;
    position.mockReturnValue(new Promise((resolve) => (fix = resolve)));
    fake.enqueue(geodata('Bellevue', '98004'));
    renderApp(<Host />, { auth: 'app' });

    await press('使用当前地址');
    expect(screen.getByTestId('spinner')).toHaveTextContent('加载中');
    fix({ latitude: 47.6, longitude: -122.1 });
    await tick();

    expect(stored).toEqual([BELLEVUE]);
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(shown('Bellevue, WA')).toBe(true);
    expect(shown('修改地址')).toBe(true);
    // With a location set and the zip panel closed, the change action takes the place of the
    // current-position one.
    expect(shown('使用当前地址')).toBe(false);
    expect(new URL(fake.requests[0].url).searchParams.get('latlng')).toBe('47.6,-122.1');
  });

  it('opens the zip panel quietly when the permission is refused', async () => {
    permission.mockResolvedValue(false);
    renderApp(<Host />, { auth: 'app' });

    await press('使用当前地址');

    expect(screen.getByLabelText('邮编')).toBeTruthy();
    // A refusal ends the flow before any position is asked for, and it counts as a choice, not as
    // a failed lookup, so no dialog opens.
    expect(position).not.toHaveBeenCalled();
    expect(shown(NOT_FOUND)).toBe(false);
  });

  // Each row gives a name, the setup and the fake time to wait. Outright failures need 0 ms, while
  // the two that hang must reach their own time bound first. The last row has a well-formed reply
  // whose empty city still counts as nothing found.
  it.each([
    ['the position fails', () => position.mockRejectedValue(new Error('services off')), 0],
    [
      'the position never comes',
      () => position.mockReturnValue(new Promise(() => {})),
      POSITION_TIMEOUT_MILLIS,
    ],
    ['the service never answers', () => fake.enqueue('hang'), GEOCODING_TIMEOUT_MILLIS],
    ['the place has no city', () => fake.enqueue(geodata('', '98004')), 0],
  ])('hides the spinner and tells nothing was found when %s', async (_, arrange, wait) => {
    arrange();
    renderApp(<Host />, { auth: 'app' });

    await press('使用当前地址');
    await tick(wait);

    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(shown(NOT_FOUND)).toBe(true);
    expect(stored).toEqual([]);

    await tick(1000);
    await press('确定');
    await tick(1000);
    expect(shown(NOT_FOUND)).toBe(false);
  });
});

describe('zip codes', () => {
  // Gets to the panel through a refused permission, because without a location there is no "修改地址"
  // to press. This route sends no request, so `fake.requests` is still empty when the typing
  // starts.
  async function openZipPanel(props: Parameters<typeof Host>[0] = {}) {
    permission.mockResolvedValue(false);
    renderApp(<Host {...props} />, { auth: 'app' });
    await press('使用当前地址');
  }

  // The last column is the number of requests expected. "9800" is too short and "W6B 1A1" has the
  // right length but a wrong first letter, so both give 0; "v6b1a1" gives 1 because case is evened
  // out before the check.
  it.each([
    ['a short US code', 'usa', '9800', 0],
    ['a complete US code', 'usa', '98004', 1],
    ['a Canadian code without its blank', 'can', 'v6b1a1', 1],
    ['a Canadian code with its blank', 'can', 'V6B 1A1', 1],
    ['a Canadian code one short', 'can', 'V6B 1A', 0],
    ['a US code with a letter', 'usa', '12a45', 0],
    ['a US code in full-width digits', 'usa', '\uFF19\uFF18\uFF10\uFF10\uFF14', 0],
    ['a US code in Arabic-Indic digits', 'usa', '\u0669\u0668\u0660\u0660\u0664', 0],
    ['a Canadian code of digits only', 'can', '123456', 0],
    ['a Canadian code beginning with a letter no code has', 'can', 'W6B 1A1', 0],
    ['a Canadian code with a letter and digit swapped', 'can', '6VB1A1', 0],
  ])('looks up %s only when complete', async (_, country, text, requests) => {
    // Queued for each row, also where no request may go out, so a lookup sent by mistake would
    // show up in the request count.
    fake.enqueue(geodata('Vancouver', 'V6B 1A1', 'BC'));
    await openZipPanel();
    // The country has to be chosen before typing, since a pill clears the field.
    if (country === 'can') await press('加拿大');

    await typeZip(text);

    expect(fake.requests).toHaveLength(requests);
    if (requests) {
      // "V6B 1A1" and "v6b1a1" must both go out as "V6B1A1". `getAll` also proves that the
      // parameter is sent just once.
      expect(new URL(fake.requests[0].url).searchParams.getAll('address')).toEqual([
        text.replace(' ', '').toUpperCase(),
      ]);
    }
  });

  it('takes the usual Canadian blank in the field', async () => {
    await openZipPanel();
    await press('加拿大');

    // Six characters plus one blank make 7; a limit of 6 would cut "V6B 1A1" short.
    expect(screen.getByLabelText('邮编')).toHaveProp('maxLength', 7);
  });

  it('answers the fixed code at once and keeps the panel open', async () => {
    await openZipPanel();

    await typeZip('77777');

    expect(stored).toEqual([{ zipcode: '77777', city: 'Sammamish', state: 'WA', longlat: '' }]);
    expect(fake.requests).toHaveLength(0);
    expect(shown('Sammamish, WA')).toBe(true);
    // Only a found device position closes the panel; a found zip code leaves it open for another
    // try.
    expect(screen.getByLabelText('邮编')).toBeTruthy();
  });

  it('does not look up the code of the location already set', async () => {
    renderApp(<Host initial={BELLEVUE} />, { auth: 'app' });
    // This sets the location to null, so the first "98004" below is looked up although it was the
    // initial code. Its answer makes 98004 the current code again, and the second typing then
    // sends nothing.
    await press('修改地址');
    fake.enqueue(geodata('Bellevue', '98004'));

    await typeZip('98004');
    expect(fake.requests).toHaveLength(1);
    await typeZip('9800');
    await typeZip('98004');

    expect(fake.requests).toHaveLength(1);
  });

  it.each([
    ['nothing found', { json: { results: [] } }],
    ['a refused request', { status: 500, json: {} }],
  ] as const)('tells the user on %s', async (_, reply) => {
    fake.enqueue(reply);
    await openZipPanel();

    // Five digits are well formed, so the code does reach the service and the dialog comes from
    // the reply, not from the format check.
    await typeZip('00000');

    expect(shown(NOT_FOUND)).toBe(true);
    expect(stored).toEqual([]);
  });

  it('lets a later lookup win over a late answer to an earlier one', async () => {
    // Replies are used in request order: the lookup of 98004 hangs and that of 98052 is answered.
    fake.enqueue('hang', geodata('Redmond', '98052'));
    await openZipPanel();

    await typeZip('98004');
    await typeZip('98052');
    // Lets the hanging lookup run into its timeout. Its failure must not open the dialog, as a
    // later lookup has started since.
    await tick(GEOCODING_TIMEOUT_MILLIS);

    expect(stored.map((l) => l?.city)).toEqual(['Redmond']);
    expect(shown('Redmond, WA')).toBe(true);
    expect(shown(NOT_FOUND)).toBe(false);
  });

  it('drops a late found location once a later lookup has answered', async () => {
    const answers: ((text: string) => void)[] = [];
    // Each request adds its own release function to `answers`, so the test can answer the second
    // request before the first.
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          answers.push((text) =>
            resolve({ status: 200, text: () => Promise.resolve(text) } as Response),
          );
        }),
    );
    await openZipPanel();

    await typeZip('98004');
    await typeZip('98052');
    answers[1](JSON.stringify(geodata('Redmond', '98052').json));
    await tick();
    answers[0](JSON.stringify(geodata('Bellevue', '98004').json));
    await tick();

    expect(stored.map((l) => l?.city)).toEqual(['Redmond']);
  });

  it('clears the field on a country pill and keeps the location', async () => {
    await openZipPanel();
    await typeZip('77777');

    // The USA is the country chosen from the start, so pressing the pill that is already selected
    // must clear the field too.
    await press('美国');

    expect(screen.getByLabelText('邮编')).toHaveProp('value', '');
    expect(shown('Sammamish, WA')).toBe(true);
  });

  it('forgets the location on "修改地址" and opens an empty panel', async () => {
    renderApp(<Host initial={BELLEVUE} />, { auth: 'app' });
    expect(shown('使用当前地址')).toBe(false);

    await press('修改地址');

    // The host is told of the loss once, as null, before any new location is found.
    expect(stored).toEqual([null]);
    expect(screen.getByLabelText('邮编')).toHaveProp('value', '');
    expect(shown('使用当前地址')).toBe(true);
  });
});

describe('in the profile editor', () => {
  it('offers only the current position until the permission is refused', async () => {
    permission.mockResolvedValue(false);
    // `showCity={false}` hides both the city and the change action even with a location set, while
    // `always` keeps the position action in view.
    renderApp(<Host initial={BELLEVUE} showCity={false} always />, { auth: 'app' });
    expect(shown('使用当前地址')).toBe(true);
    expect(shown('当前地址')).toBe(false);
    expect(shown('修改地址')).toBe(false);

    await press('使用当前地址');

    expect(screen.getByLabelText('邮编')).toBeTruthy();
  });
});
