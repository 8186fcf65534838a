/*
 * Lists the fixed choices of four pickers, each a wire value with its Chinese label. Gender and
 * location values come from the user records, while degree and religion values are written out
 * here.
 */
import { Gender, LocationPreference } from '@/data/user/records';

/** One choice of a picker: the wire value and the Chinese text shown for it. */
export interface SelectOption {
  value: string;
  label: string;
}

/**
 * The gender rule in schemas.ts accepts exactly the values of this list, so a change here changes
 * what passes.
 */
export const GENDER_OPTIONS: readonly SelectOption[] = [
  { value: Gender.MALE, label: '男' },
  { value: Gender.FEMALE, label: '女' },
];

export const LOCATION_PREFERENCE_OPTIONS: readonly SelectOption[] = [
  { value: LocationPreference.WITHIN_STATE, label: '同州' },
  { value: LocationPreference.UNRESTRCITED, label: '任何地区' },
];

export const DEGREE_OPTIONS: readonly SelectOption[] = [
  { value: 'high_school', label: '高中' },
  { value: 'associate', label: '副学士' },
  { value: 'bachelors', label: '本科' },
  { value: 'masters', label: '硕士' },
  { value: 'phd', label: '博士' },
  { value: 'other', label: '其他' },
];

export const RELIGION_OPTIONS: readonly SelectOption[] = [
  { value: 'buddhist', label: '佛教' },
  { value: 'christian', label: '基督教' },
  { value: 'catholic', label: '天主教' },
  { value: 'spiritual', label: '精神信仰' },
  { value: 'none', label: '无宗教信仰' },
  { value: 'other', label: '其他' },
];
