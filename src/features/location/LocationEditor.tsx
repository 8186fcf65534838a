/*
 * Lets the user set a location by a device position turned into a city, or by a typed zip code
 * that is looked up as soon as it is complete. Both ways run through `runLookup`, which numbers
 * the lookups so that only the newest may report, then either hands the result to the host or
 * opens the not-found dialog. The location itself belongs to the host and comes back as a prop;
 * the component keeps only the panel, the dialog, the country and the field's text.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';

import type { Location } from '@/data/user/records';
import { Logger } from '@/foundation/logger';
import { getCurrentPosition, requestLocationPermission } from '@/foundation/platform/location';
import { Colors } from '@/foundation/theme';
import { MaterialCommunityIcons } from '@/ui/icons';
import { BaseButton, Box, GroupButton, Icon, Modal, Text } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import { getCityBylatlng, getCityByZipCode } from '@/data/location/remote';
import { withTimeBound } from './timeBound';
import { completeZipCode, Country, COUNTRY_ITEMS, normalizeZipCode, ZIP_RULES } from './zipCode';

/** Upper bound of one position fix; location services that never answer count as a failure. */
export const POSITION_TIMEOUT_MILLIS = 15_000;

export interface LocationEditorProps {
  /** The host's current location; null while there is none. */
  location: Location | null;
  /** Shows the current city and the "修改地址" action. */
  showCity?: boolean;
  /** Keeps "使用当前地址" in view at all times. */
  alwaysShowGetCurrentLocation?: boolean;
  /** Called with each found location (its city never empty), or null on "修改地址". */
  setLocation: (location: Location | null) => void;
}

const NOT_FOUND_TEXT = '未能找到正确地址，请重新输入';

/**
 * The bound covers the position fix alone. When it runs out the waiting stops with an error, but
 * the underlying request is not cancelled; its late answer is ignored.
 */
async function locateDevice(): Promise<Location | undefined> {
  const position = await withTimeBound(
    getCurrentPosition(),
    POSITION_TIMEOUT_MILLIS,
    'Position fix',
  );
  return getCityBylatlng(position.latitude, position.longitude);
}

/**
 * Cuts an error down to name and message for the log; a thrown value that is no `Error` is logged
 * as a string.
 */
function describe(error: unknown) {
  return error instanceof Error ? { name: error.name, message: error.message } : String(error);
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box flexDirection="row" alignItems="center" mb={12}>
      <Text size="subtitle" color="system" width={70}>
        {label}
      </Text>
      <Box flex={1}>{children}</Box>
    </Box>
  );
}

function Action({
  label,
  glyph,
  onPress,
}: {
  label: string;
  glyph: 'map-marker-radius-outline' | 'pencil-outline';
  onPress: () => void;
}) {
  return (
    <BaseButton
      flexDirection="row"
      alignItems="center"
      alignSelf="flex-start"
      py={6}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Icon as={MaterialCommunityIcons} name={glyph} size={18} color="primary" mr={4} />
      <Text size="subtitle" color="primary">
        {label}
      </Text>
    </BaseButton>
  );
}

/** Sets a location from the device position or from a US or Canadian zip code. */
export function LocationEditor({
  location,
  showCity = false,
  alwaysShowGetCurrentLocation = false,
  setLocation,
}: LocationEditorProps) {
  const { showSpinner, hideSpinner } = useNotifier();
  const [zipPanelShown, setZipPanelShown] = useState(false);
  const [notFoundShown, setNotFoundShown] = useState(false);
  const [country, setCountry] = useState<Country>(Country.USA);
  // Read once, on the first render. Later changes of the `location` prop do not rewrite the field;
  // only typing, a country pill or "修改地址" does.
  const [zipText, setZipText] = useState(() => location?.zipcode ?? '');
  // Only the latest lookup may apply its outcome: a late answer to an earlier one is dropped.
  const latestLookup = useRef(0);

  /** Runs a lookup; applies its outcome only while no later lookup has started. */
  const runLookup = async (
    lookup: () => Promise<Location | undefined>,
    onFound?: () => void,
  ): Promise<void> => {
    // If the lookup of 98004 takes number 1 and that of 98052 then takes 2, the first one finds 1
    // !== 2 when it ends and is dropped, whether it found something or failed.
    latestLookup.current += 1;
    const id = latestLookup.current;
    let found: Location | undefined;
    try {
      found = await lookup();
    } catch (error) {
      // `found` stays undefined here, so a failed lookup goes on like an empty one and ends in the
      // same dialog.
      Logger.getInstance().error('Location lookup failed', describe(error));
    }
    // Must stay after the await and before any state change, or an outdated answer could replace a
    // newer location.
    if (id !== latestLookup.current) return;
    // A place without a city is treated as not found, which keeps the promise made for
    // `setLocation`.
    if (found && found.city !== '') {
      setLocation(found);
      onFound?.();
    } else {
      setNotFoundShown(true);
    }
  };

  const getLocation = async (): Promise<void> => {
    let granted = false;
    try {
      granted = await requestLocationPermission();
    } catch (error) {
      // `granted` is still false, so a request that throws is handled like a refusal and opens the
      // zip panel.
      Logger.getInstance().error('Location permission request failed', describe(error));
    }
    if (!granted) {
      setZipPanelShown(true);
      return;
    }
    // Shown only once the permission is granted, so a refusal never brings up a spinner. The
    // `finally` takes it down again even if the host's `setLocation` throws.
    showSpinner({ type: 'loading' });
    try {
      await runLookup(locateDevice, () => setZipPanelShown(false));
    } finally {
      hideSpinner();
    }
  };

  const getlocationByZipCode = (text: string): void => {
    // Compares normalised codes, so "v6b 1a1" sends nothing while V6B1A1 is set. With no location
    // the check is skipped.
    if (location && normalizeZipCode(location.zipcode) === normalizeZipCode(text)) return;
    const code = completeZipCode(country, text);
    // Null is the normal case during typing: "9800" stops here and the fifth digit starts the
    // lookup.
    if (code === null) return;
    void runLookup(() => getCityByZipCode(code));
  };

  const handleZipChange = (text: string) => {
    setZipText(text);
    // Passes the new text along, since `zipText` keeps its old value until the next render.
    getlocationByZipCode(text);
  };

  const changeAddress = () => {
    // With the location gone, the check in `getlocationByZipCode` no longer blocks its code, so
    // the user may enter the same one again.
    setLocation(null);
    setZipText('');
    setZipPanelShown(true);
  };

  const chooseCountry = (key: string) => {
    // The old text may not fit the new country's rule, such as seven characters in a field for
    // five. The location is kept.
    setZipText('');
    // Narrows the plain string key to a `Country`; a key other than "can" means the USA.
    setCountry(key === Country.CANADA ? Country.CANADA : Country.USA);
  };

  const rule = ZIP_RULES[country];
  const showCurrentCity = location !== null && showCity;
  // With `showCity` on and `alwaysShowGetCurrentLocation` off, exactly one of the two actions
  // shows: the change action when a location is set and the panel is closed, otherwise this one.
  const showGetCurrent = location === null || zipPanelShown || alwaysShowGetCurrentLocation;
  const showChange = location !== null && showCity && !zipPanelShown;

  return (
    <Box>
      <Modal
        visible={notFoundShown}
        description={NOT_FOUND_TEXT}
        primaryBtnLabel="确定"
        onPrimaryBtnPress={() => setNotFoundShown(false)}
      />
      {zipPanelShown ? (
        <>
          <Row label="国家">
            <GroupButton
              items={COUNTRY_ITEMS}
              selected={country}
              size="small"
              onChange={chooseCountry}
            />
          </Row>
          <Row label="邮编">
            <TextInput
              accessibilityLabel="邮编"
              placeholder="填写邮编"
              placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
              value={zipText}
              onChangeText={handleZipChange}
              keyboardType={rule.keyboardType}
              maxLength={rule.maxLength}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect={false}
              style={{
                fontSize: 14,
                color: Colors.TEXT_SYSTEM,
                paddingVertical: 4,
                borderBottomWidth: 1,
                borderColor: Colors.PRIMARY_BACKGROUND,
              }}
            />
          </Row>
        </>
      ) : null}
      {showCurrentCity ? (
        <Row label="当前地址">
          <Text size="subtitle" color="system">
            {`${location.city}, ${location.state}`}
          </Text>
        </Row>
      ) : null}
      {showGetCurrent ? (
        <Action
          label="使用当前地址"
          glyph="map-marker-radius-outline"
          onPress={() => void getLocation()}
        />
      ) : null}
      {showChange ? (
        <Action label="修改地址" glyph="pencil-outline" onPress={changeAddress} />
      ) : null}
    </Box>
  );
}
