/*
 * Shows the member's pass card and, below it, a spinner, a retry or the partner perks, depending
 * on one load state. A hook fetches the records on mount and again on retry, and turns the answer
 * into that state. The screen then narrows the records to the chosen region and hands them to the
 * list, which does the filtering by expiry and category. A gate over the page sends users with a
 * thin profile to the editor or back, whether the server refused them or the app's own check did.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import type { ZoviPassRecord } from '@/data/event/records';
import { listZoviPassRecordsRemote } from '@/data/event/remote';
import { selectMyUser } from '@/data/user/slice';
import { isUserAdequate } from '@/data/validation/profile';
import { useAppSelector } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { ActionSheet, Box, Button, Modal, Page, Spinner, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import type { NavigationParams } from '@/foundation/routes';

import { RegionButton } from '../cards/RegionButton';
import { MainList } from './MainList';
import { passRegionOptions, recordsInRegion } from './passRules';
import { PASS_CARD_RATIO, ZoviPassCardSvg } from './ZoviPassCardSvg';

/** The server's refusal of the pass to a profile that is not complete enough. */
export const PROFILE_INADEQUATE = 'profile_inadequate';
export const PARTNERS_HEADING = '合作商家列表';
export const LOAD_FAILED_TEXT = '合作商家加载失败，请稍后重试';
export const RETRY_LABEL = '重试';

// The pass card is laid out once, for the window the app started in.
const CARD_WIDTH = Dimensions.get('window').width * 0.95;
/**
 * With CARD_WIDTH this also places the member's id over the drawing, so the id keeps its spot on
 * the card at any window size.
 */
const CARD_HEIGHT = CARD_WIDTH * PASS_CARD_RATIO;

/**
 * Exactly one kind holds at a time, and records exist only under 'loaded'. A refusal is kept apart
 * from a failure because it leads to the profile gate, while a failure offers a retry.
 */
type LoadState =
  | { kind: 'loading' }
  | { kind: 'loaded'; records: ZoviPassRecord[] }
  | { kind: 'refused' }
  | { kind: 'failed' };

/**
 * Returns the load state and a function that starts over. Retry is only offered in the failed
 * state, when the previous request has ended, so two answers do not compete.
 */
function usePassRecords(): [LoadState, () => void] {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const mounted = useRef(true);
  const fetchRecords = useCallback(async () => {
    let next: LoadState;
    try {
      const { errCode, zoviPassRecords } = await listZoviPassRecordsRemote();
      // Tested before the general refusal below, which would otherwise turn an incomplete profile
      // into a failed load.
      if (errCode === PROFILE_INADEQUATE) {
        next = { kind: 'refused' };
      } else if (errCode !== '') {
        Logger.getInstance().error('The pass records were refused:', errCode);
        next = { kind: 'failed' };
      } else {
        next = { kind: 'loaded', records: zoviPassRecords };
      }
    } catch (error) {
      Logger.getInstance().error('Failed to load the pass records:', String(error));
      // A thrown error ends in the same state as an unknown code, so the spinner cannot be left
      // running.
      next = { kind: 'failed' };
    }
    // An answer that arrives after the user has left the screen is dropped.
    if (mounted.current) setState(next);
  }, []);
  useEffect(() => {
    // Set here as well as in useRef because React may run an effect again after its cleanup, as
    // strict mode does in development; the flag would then stay false and each answer would be
    // dropped.
    mounted.current = true;
    void fetchRecords();
    return () => {
      mounted.current = false;
    };
  }, [fetchRecords]);
  const retry = () => {
    // Set before the request so that the retry button gives way to the spinner straight away.
    setState({ kind: 'loading' });
    void fetchRecords();
  };
  return [state, retry];
}

/** The member's pass card and the partner perks of one region, for complete profiles. */
export function ZoviPassScreen() {
  const navigation = useAppNavigation<NavigationParams>();
  const myUser = useAppSelector(selectMyUser);
  const myUserId = useAppSelector((state) => state.user.myUserId);
  const [load, retry] = usePassRecords();
  // Read from the profile on the first render only; a later change to the profile does not move
  // the region. Without a state it is '', which matches just the perks that have no state either.
  const [region, setRegion] = useState(myUser?.userProfile.coreUserInfo.location.state ?? '');
  const [regionSheetOpen, setRegionSheetOpen] = useState(false);
  const [gateClosed, setGateClosed] = useState(false);

  // The gate asks again whenever the user's own record changes.
  const [gateUser, setGateUser] = useState(myUser);
  // Setting state during render makes React render again before anything is painted, so the gate
  // is never drawn with a stale flag. The comparison is by object identity, and storing the new
  // user first is what ends the repetition.
  if (gateUser !== myUser) {
    setGateUser(myUser);
    setGateClosed(false);
  }
  // No user record counts as incomplete.
  const inadequate = myUser ? !isUserAdequate(myUser) : true;
  // Nothing is asked while loading or after a failure. With loaded perks the app's own check
  // decides; a refusal shows the gate even if that check passes.
  const gateShown =
    !gateClosed && (load.kind === 'refused' || (load.kind === 'loaded' && inadequate));

  const records = load.kind === 'loaded' ? load.records : [];
  // Taken from all loaded records, not from the chosen region's, so the user can leave a region
  // that has no perks.
  const regionOptions = passRegionOptions(records);

  return (
    <Page
      header={<TitleBar title="ZOVI Pass" />}
      fixedChildren={
        <>
          <ActionSheet
            visible={regionSheetOpen}
            title="选择地区"
            options={regionOptions.map((state) => ({ id: state, label: state }))}
            onComplete={(state) => {
              // A null result means no choice was made: the region stays as it is and the sheet
              // still closes.
              if (state !== null) setRegion(state);
              setRegionSheetOpen(false);
            }}
          />
          <Modal
            visible={gateShown}
            title="你的资料有点少哦"
            description="请完善你的资料再来使用Zovi Pass"
            primaryBtnLabel="填写资料"
            onPrimaryBtnPress={() => {
              setGateClosed(true);
              // Replace takes the pass screen off the stack, so back from the editor does not lead
              // to the gate again.
              navigation.replace('ProfileScreen', { initialPage: 'editor' });
            }}
            secondaryBtnLabel="先不填"
            onSecondaryBtnPress={() => {
              setGateClosed(true);
              navigation.goBack();
            }}
          />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={{ paddingBottom: 40 }}
        importantForAccessibility={gateShown || regionSheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        <Box alignSelf="center" mt={10} width={CARD_WIDTH} height={CARD_HEIGHT}>
          <ZoviPassCardSvg width={CARD_WIDTH} />
          <Box position="absolute" left={CARD_WIDTH * 0.15} top={CARD_HEIGHT * 0.11}>
            <Text size="banner" variant="bold" color="white">
              {'Zovi ID: ' + myUserId}
            </Text>
          </Box>
        </Box>

        {load.kind === 'loading' ? (
          <Box alignItems="center" mt={30}>
            <Spinner size={60} />
          </Box>
        ) : null}

        {load.kind === 'failed' ? (
          <Box alignItems="center" mt={40} mx={DefaultStyleAttrs.mx}>
            <Text size="subtitle" color="system" centered accessibilityLiveRegion="polite">
              {LOAD_FAILED_TEXT}
            </Text>
            <Button mt={20} label={RETRY_LABEL} color="primary" size="small" onPress={retry} />
          </Box>
        ) : null}

        {load.kind === 'loaded' ? (
          <Box mx={DefaultStyleAttrs.mx} mt={25}>
            <Box flexDirection="row" alignItems="center" justifyContent="space-between" mb={12}>
              <Text size="banner" variant="bold" color="system" accessibilityRole="header">
                {PARTNERS_HEADING}
              </Text>
              <RegionButton
                region={region}
                open={regionSheetOpen}
                onPress={() => setRegionSheetOpen(true)}
              />
            </Box>
            <MainList zoviPassRecords={recordsInRegion(records, region)} />
          </Box>
        ) : null}
      </ScrollView>
    </Page>
  );
}
