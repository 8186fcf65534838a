/*
 * Draws the strip above the user under review: the last active date and the id on one line, the
 * pending count and two filter pickers on the next. It keeps no state; values come in as props and
 * each press or choice goes out through a callback, so the caller decides what is fetched or
 * started again. The count cell is either a link that asks for a first count or a number with a
 * refresh icon, and both call the same callback.
 */
import { StyleSheet, View } from 'react-native';

import type { ReviewableUser } from '@/data/admin/records';
import { getHumanReadableDate, LOCAL_ZONE } from '@/foundation/dates';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome } from '@/ui/icons';
import { BaseButton, Icon, Picker, Text } from '@/ui/kit';

import { ALL, type GenderFilter, type LocationFilter } from './reviewState';

/**
 * The no-filter row carries "all" rather than the empty text; `filterParam` turns it into "" only
 * when a page is asked for. A value added here must also be added to `LocationFilter`, because the
 * picked text is cast to that type without a check.
 */
export const LOCATION_FILTER_OPTIONS = [
  { value: ALL, label: 'All' },
  { value: 'ca', label: 'CA' },
  { value: 'wa', label: 'WA' },
];

/**
 * The label is only what is shown: choosing 女 passes on "female", and that is the text the page
 * request carries.
 */
export const GENDER_FILTER_OPTIONS = [
  { value: ALL, label: 'All' },
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
];

/** A count not fetched yet: -1 before the first fetch, or not a number from the server. */
const isUnknownCount = (count: number) => count < 0 || Number.isNaN(count);

export interface ReviewHeaderProps {
  current: ReviewableUser;
  /**
   * Zero is a known count and shows as "0"; a negative number or NaN brings back the link instead.
   */
  pendingCount: number;
  onCount: () => void;
  locationFilter: LocationFilter;
  genderFilter: GenderFilter;
  /**
   * On the review screen a new value drops the users at hand and starts from the first page, so
   * the header itself goes away until a user arrives.
   */
  onLocationFilter: (value: LocationFilter) => void;
  onGenderFilter: (value: GenderFilter) => void;
}

/**
 * `label` serves both as the visible text and as the picker's accessible name, which the tests use
 * to find it. Values are plain strings here, so one component serves both filters and the callers
 * narrow the type.
 */
function FilterPicker({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: { value: string; label: string }[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={styles.filter}>
      <Text size="paragraph" color="system">
        {label}
      </Text>
      <View style={styles.rounded}>
        <Picker
          options={options}
          selectedValue={value}
          onValueChange={onChange}
          itemHeight={20}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

export function ReviewHeader({
  current,
  pendingCount,
  onCount,
  locationFilter,
  genderFilter,
  onLocationFilter,
  onGenderFilter,
}: ReviewHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.line}>
        <Text size="paragraph" color="system-light" style={styles.date}>
          {getHumanReadableDate(current.lastActiveTs, LOCAL_ZONE)}
        </Text>
        <Text size="paragraph" color="system" centered style={styles.userId} selectable>
          {current.user.id}
        </Text>
      </View>
      <View style={styles.line}>
        <View style={styles.count}>
          <Text size="paragraph" color="system">
            {'需审核: '}
          </Text>
          {isUnknownCount(pendingCount) ? (
            <BaseButton
              accessibilityRole="link"
              accessibilityLabel="点击计算待审核人数"
              hitSlop={12}
              onPress={onCount}
            >
              <Text size="paragraph" color="primary" variant="underline">
                点击计算
              </Text>
            </BaseButton>
          ) : (
            <>
              <Text size="paragraph" color="primary">
                {String(pendingCount)}
              </Text>
              <BaseButton
                accessibilityLabel="重新计算待审核人数"
                hitSlop={14}
                ml={6}
                onPress={onCount}
              >
                <Icon as={FontAwesome} name="refresh" color="primary" size={20} />
              </BaseButton>
            </>
          )}
        </View>
        <FilterPicker
          label="筛选地点"
          options={LOCATION_FILTER_OPTIONS}
          value={locationFilter}
          onChange={(value) => onLocationFilter(value as LocationFilter)}
        />
        <FilterPicker
          label="筛选性别"
          options={GENDER_FILTER_OPTIONS}
          value={genderFilter}
          onChange={(value) => onGenderFilter(value as GenderFilter)}
        />
      </View>
    </View>
  );
}

/**
 * `date` is taken out of the row's flow, so `userId` with its flex of 1 spans the whole line and
 * is centred on it, not on the space beside the date. The auto margin of `count` pushes both
 * filters to the right edge.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: Colors.DEFAULT_BACKGROUND,
    paddingHorizontal: DefaultStyleAttrs.mx,
    paddingBottom: 6,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 28,
  },
  date: { position: 'absolute', left: 0 },
  userId: { flex: 1 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 'auto' },
  filter: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  rounded: {
    marginLeft: 4,
    minWidth: 44,
    borderWidth: 1,
    borderColor: Colors.GREY300,
    borderRadius: 12,
    paddingHorizontal: 4,
  },
});
