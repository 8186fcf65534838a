/* Whom the service recommends: the preferred gender, the age range and whether people must live
   in the user's own state. Saved recommendations follow from the next day. */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import type { MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Gender, LocationPreference, MatchPreference } from '@/data/user/records';
import { MAX_MATCH_PREFERENCE_AGE, MIN_MATCH_PREFERENCE_AGE } from '@/data/user/rules';
import { selectMyUser, updateMatchPreference } from '@/data/user/slice';
import { GENDER_OPTIONS, LOCATION_PREFERENCE_OPTIONS } from '@/data/validation/options';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { adjustableProps, GroupButton, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useNotifier, useScreenSpinner } from '@/ui/notifier';

import {
  nextAgeRange,
  preferenceToSend,
  sameMatchPreference,
  shownAges,
  stepAge,
  type AgeRange,
} from './preference';

export const SAVED_MESSAGE = '修改成功～\n明天您将收到更新后的用户推荐！';
const SAVED_TOAST_MS = 10_000;

/**
 * The key is handed back by the button group on a press and goes into the copy as it is, so it has
 * to be the stored value and not the label.
 */
const GENDER_ITEMS = GENDER_OPTIONS.map(({ value, label }) => ({ key: value, title: label }));
const LOCATION_ITEMS = LOCATION_PREFERENCE_OPTIONS.map(({ value, label }) => ({
  key: value,
  title: label,
}));

// The page margin and the card's padding on both sides, and room for a thumb at either end.
const SLIDER_INSET = 2 * (DefaultStyleAttrs.mx + DefaultStyleAttrs.p) + 30;

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text size="title" variant="bold" color="system" mb={12} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * `delta` is a signed number of years, added to the age of the named thumb: -1 takes a maximum of
 * 40 to 39.
 */
type StepThumb = (thumb: 'min' | 'max', delta: number) => void;

/** A thumb a screen reader can move a year at a time. */
function AgeThumb({
  label,
  thumb,
  currentValue,
  pressed,
  onStep,
}: MarkerProps & { label: string; thumb: 'min' | 'max'; onStep: StepThumb }) {
  // The limits announced are those of the whole scale, not the position of the other thumb; a step
  // that would meet the other thumb is refused later, in `stepAge`.
  return (
    <View
      {...adjustableProps(
        label,
        {
          min: MIN_MATCH_PREFERENCE_AGE,
          max: MAX_MATCH_PREFERENCE_AGE,
          now: currentValue,
          text: `${currentValue}岁`,
        },
        (direction) => onStep(thumb, direction),
      )}
      testID={`age-thumb-${thumb}`}
      style={[styles.thumb, pressed ? styles.thumbPressed : null]}
    />
  );
}

/**
 * Edits a working copy and compares it with the stored record to decide whether "完成" can be
 * pressed. Age changes from the slider and from a screen reader take separate handlers but both
 * end in `setCopy`, which redraws the text and the thumbs. Saving turns the copy into what is
 * sent, and the screen closes only if the save succeeds.
 */
export function PreferenceScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const { width } = useWindowDimensions();
  // Undefined until the own user is in the store. It seeds the copy once and afterwards serves
  // only as the value to compare with.
  const stored = useAppSelector((state) => selectMyUser(state)?.matchPreference);

  // The working copy, taken once the own record is at hand (a deep link may open the screen
  // before it has loaded); later reloads of the record leave it alone.
  const [copy, setCopy] = useState<MatchPreference | null>(() => (stored ? { ...stored } : null));
  // Setting state while rendering makes React render again at once, before the loading page is
  // drawn. The null check is what ends this: without it, every render would set a new object and
  // ask for another.
  if (copy === null && stored) setCopy({ ...stored });
  const [saving, setSaving] = useState(false);

  // Compares the raw values, not the ages shown: a copy with 18 and 65 differs from a record with
  // 0 and 0, though both read 18 - 65.
  const changed = copy !== null && stored !== undefined && !sameMatchPreference(copy, stored);
  // Open ends are filled in for display only. A copy with 25 and 0 shows 25 - 65 and keeps its 0
  // until the range is changed.
  const ages = copy ? shownAges(copy) : undefined;

  // Writes both ends even when one thumb moved, so open ends become explicit together: from 0 and
  // 0, a slider report of [24, 65] stores 24 and 65.
  const setAges = useCallback((range: AgeRange) => {
    setCopy((current) => (current ? { ...current, ageMin: range[0], ageMax: range[1] } : current));
  }, []);

  // The thumbs are drawn by the slider: they step the copy's range themselves, so their
  // component stays the same while the range changes.
  const thumbs = useMemo(() => {
    // The memo has no dependencies, so this handler lives as long as the screen. It must take the
    // current copy from the updater; reading `copy` directly would pin it to the first render, and
    // repeated steps would all start from the same age.
    const onStep: StepThumb = (thumb, delta) =>
      setCopy((current) => {
        if (!current) return current;
        // Steps start from the ages shown, so raising an open minimum goes from 18 to 19 and not
        // from 0 to 1.
        const [ageMin, ageMax] = stepAge(shownAges(current), thumb, delta);
        return { ...current, ageMin, ageMax };
      });
    // Created once, because a function made anew on each render would be a new component type to
    // React, which would unmount and remount the thumb during a drag.
    return {
      Left: (props: MarkerProps) => (
        <AgeThumb {...props} label="最小年龄" thumb="min" onStep={onStep} />
      ),
      Right: (props: MarkerProps) => (
        <AgeThumb {...props} label="最大年龄" thumb="max" onStep={onStep} />
      ),
    };
  }, []);

  const updatePreference = async () => {
    if (!copy) return;
    // Disables the button before the request leaves, so a second press cannot start another save.
    setSaving(true);
    spinner.show({ type: 'saving' });
    // The thunk's dispatch resolves for a failed save too, with a rejected action, so the outcome
    // is read from the action and no catch is needed for it.
    const result = await dispatch(updateMatchPreference(preferenceToSend(copy)));
    spinner.hide();
    if (updateMatchPreference.fulfilled.match(result)) {
      showToast({ msg: SAVED_MESSAGE, durationMs: SAVED_TOAST_MS });
      // `saving` stays true on this path, which keeps the button disabled while the screen slides
      // out.
      navigation.goBack();
    } else {
      // Nothing was saved: the choices stay, and "完成" can be pressed again.
      setSaving(false);
    }
  };

  const header = (
    <TitleBar
      title="推荐偏好"
      actionBtnLabel="完成"
      actionBtnEnabled={!saving && changed}
      onActionBtnPress={() => void updatePreference()}
    />
  );

  // `ages` is missing exactly when the copy is; testing both lets the code below use them without
  // null checks.
  if (!copy || !ages) return <Page header={header} loading />;

  // Slider reports pass through `nextAgeRange` with the ages of this render to fall back on: at 30
  // - 40, a report of [45, 40] leaves 30 and 40. The slider's length follows the window width but
  // never drops below 150, so it keeps a usable length in a narrow window.
  return (
    <Page header={header}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card title="性别">
          <GroupButton
            items={GENDER_ITEMS}
            selected={copy.gender}
            variant="fill"
            size="smaller-tight"
            onChange={(key) => setCopy({ ...copy, gender: key as Gender })}
          />
        </Card>
        <Card title="年龄">
          <Text size="title" color="primary" variant="bold" testID="age-range">
            {`${ages[0]} - ${ages[1]}`}
          </Text>
          <View style={styles.slider}>
            <MultiSlider
              values={ages}
              min={MIN_MATCH_PREFERENCE_AGE}
              max={MAX_MATCH_PREFERENCE_AGE}
              step={1}
              snapped
              allowOverlap={false}
              sliderLength={Math.max(150, width - SLIDER_INSET)}
              isMarkersSeparated
              customMarkerLeft={thumbs.Left}
              customMarkerRight={thumbs.Right}
              onValuesChange={(values) => setAges(nextAgeRange(ages, values))}
              selectedStyle={{ backgroundColor: Colors.PRIMARY }}
              unselectedStyle={{ backgroundColor: Colors.PRIMARY_BACKGROUND }}
              trackStyle={styles.track}
            />
          </View>
        </Card>
        <Card title="地区">
          <GroupButton
            items={LOCATION_ITEMS}
            selected={copy.location}
            variant="fill"
            size="smaller-tight"
            onChange={(key) => setCopy({ ...copy, location: key as LocationPreference })}
          />
        </Card>
      </ScrollView>
    </Page>
  );
}

/**
 * The radius of a thumb is half its side, 13 of 26 and 15 of 30 when pressed, so both must change
 * together to keep it round.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 40 },
  card: { ...ComponentStyles.basicCard },
  slider: { alignItems: 'center', marginTop: 6 },
  track: { height: 4, borderRadius: 2 },
  thumb: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.WHITE,
    borderWidth: 2,
    borderColor: Colors.PRIMARY,
    ...ComponentStyles.basicShadow,
  },
  thumbPressed: { width: 30, height: 30, borderRadius: 15 },
});
