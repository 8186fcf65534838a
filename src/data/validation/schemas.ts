/* Profile input rules. Each check carries the message the input frame shows; checks run in the
   order written and the first that fails gives the message. Every check has a Chinese message of
   the app's own, also those a person can only reach with a value the fields would not produce
   (a number field holding letters, an MBTI axis outside 0 to 100, a malformed story), so the
   schema library's English texts never reach the screen. */
import * as yup from 'yup';

import { ProfileStoryType, type ProfileStory } from '@/data/user/records';
import { MBTIEmptyVal } from '@/data/user/mbti';
import { isRecord } from '@/data/shared';
import { getAge } from '@/foundation/dates';
import { countChars, stripInvisibleChars } from '@/foundation/text';

import {
  NAME_MAX_CHARS,
  PRESET_PROFILE_STORY_MIN_CHARS,
  PRESET_PROFILE_STORY_MIN_NONWHITESPACE_CHARS,
  PROFILE_STORY_MAX_TEXT_LEN,
} from './constants';
import { GENDER_OPTIONS } from './options';

const MIN_AGE = 18;
const MAX_AGE = 100;
/** Weight of a unit outside printable ASCII when measuring a nickname. */
const NAME_WIDE_CHAR_COST = 2;

/** What is left once all white space (the set `\s` matches) is removed. */
const nonWhitespaceLength = (text: string) => text.replace(/\s/g, '').length;

const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

// ---------------------------------------------------------------------------------------------
// Field rules

/**
 * A name as it is sent, and so as it is checked: without invisible characters (zero-width and
 * direction controls) and without blanks around it.
 */
export function nameToSend(name: string): string {
  return stripInvisibleChars(name).trim();
}

// A name of white space and invisible characters only counts as empty, so a blank name is never
// sent.
export const nameSchema = yup
  .string()
  .nullable()
  .test('nameEmpty', '请填写昵称', (name) => isAbsent(name) || nameToSend(name) !== '')
  .test(
    'nameLength',
    '昵称太长',
    (name) => isAbsent(name) || countChars(nameToSend(name), NAME_WIDE_CHAR_COST) <= NAME_MAX_CHARS,
  )
  .test('namePresent', '请填写昵称', (name) => !isAbsent(name));

const GENDER_VALUES: readonly unknown[] = GENDER_OPTIONS.map((option) => option.value);

export const genderScheme = yup
  .string()
  .nullable()
  .test('gender', '请选择性别', (gender) => GENDER_VALUES.includes(gender));

export const dobSchema = yup
  .string()
  .nullable()
  .test('dobPresent', '请填写生日', (dob) => !isAbsent(dob) && dob !== '')
  .test('dobAge', '必须18岁以上', (dob) => {
    // An unreadable birthday gives a NaN age, which neither bound rejects.
    const age = getAge(dob ?? '');
    return !(age < MIN_AGE || age > MAX_AGE);
  });

// A height that is not a number is asked for as a number, with the message of the low bound
// (the field shows empty for it, as it does for the 0 it starts at).
export const heightSchema = yup
  .number()
  .typeError('请填写 >100cm 的数字')
  .nullable()
  .test('heightMin', '请填写 >100cm 的数字', (height) => isAbsent(height) || height >= 100)
  .test('heightMax', '请填写 <250cm 的数字', (height) => isAbsent(height) || height <= 250)
  .test('heightPresent', '请填写身高', (height) => !isAbsent(height));

export const weightSchema = yup
  .number()
  .typeError('请填写 <300kg 的数字')
  .nullable()
  .test('weightMax', '请填写 <300kg 的数字', (weight) => isAbsent(weight) || weight < 300);

export const emailSchema = yup
  .string()
  .nullable()
  .email('请填写正确的email')
  .test('emailPresent', '请填写email', (email) => !isAbsent(email) && email !== '');

/** The contacts screen's rule: one message for an empty and for a malformed address. */
export const CONTACT_EMAIL_MESSAGE = '请确保电子邮箱的有效性';
export const contactEmailSchema = yup
  .string()
  .required(CONTACT_EMAIL_MESSAGE)
  .email(CONTACT_EMAIL_MESSAGE);

const LOCATION_MALFORMED = '请重新填写所在地';
const locationText = () => yup.string().strict().typeError(LOCATION_MALFORMED);

export const locationSchema = yup
  .object({
    longlat: locationText(),
    zipcode: locationText(),
    city: locationText(),
    state: locationText(),
  })
  .typeError(LOCATION_MALFORMED)
  // No default: an absent location must stay absent rather than become an empty record.
  .default(undefined)
  .nullable()
  .test('locationPresent', '请填写所在地', (location) => !isAbsent(location))
  .test(
    'locationCity',
    '请填写城市',
    (location) => isAbsent(location) || (!isAbsent(location.city) && location.city !== ''),
  );

const maxLengthSchema = (max: number) => yup.string().nullable().max(max, `最多${max}字`);

export const schoolSchema = maxLengthSchema(30);
export const occupationSchema = maxLengthSchema(30);
export const employerSchema = maxLengthSchema(30);
export const hometownSchema = maxLengthSchema(15);

const MBTI_MESSAGE = '请选择你的性格';

export const mbtiAttributeSchema = yup
  .number()
  .typeError(MBTI_MESSAGE)
  .nullable()
  .min(0, MBTI_MESSAGE)
  .max(100, MBTI_MESSAGE)
  .test('mbtiChosen', MBTI_MESSAGE, (value) => value !== MBTIEmptyVal);

const storyTextPresent = (text: string | null | undefined) => !isAbsent(text) && text !== '';

export const predefinedProfileStoryTextSchema = yup
  .string()
  .nullable()
  .test('storyTextPresent', '请填写您的答案', storyTextPresent)
  .test(
    'storyTextMin',
    `请至少填写${PRESET_PROFILE_STORY_MIN_CHARS}字`,
    (text) => isAbsent(text) || text.length >= PRESET_PROFILE_STORY_MIN_CHARS,
  )
  .test(
    'storyTextMax',
    `请填最多${PROFILE_STORY_MAX_TEXT_LEN}字`,
    (text) => isAbsent(text) || text.length <= PROFILE_STORY_MAX_TEXT_LEN,
  )
  .test(
    'storyTextNonWhitespace',
    '请填写更多非空白字符',
    (text) =>
      isAbsent(text) || nonWhitespaceLength(text) >= PRESET_PROFILE_STORY_MIN_NONWHITESPACE_CHARS,
  );

export const customProfileStoryTextSchema = yup
  .string()
  .nullable()
  .test('storyTextPresent', '请填写您的答案', storyTextPresent)
  .test(
    'storyTextMax',
    `请填最多${PROFILE_STORY_MAX_TEXT_LEN}字`,
    (text) => isAbsent(text) || text.length <= PROFILE_STORY_MAX_TEXT_LEN,
  )
  .test(
    'storyTextNonWhitespace',
    '请填写更多非空白字符',
    (text) => isAbsent(text) || nonWhitespaceLength(text) > 0,
  );

const otherStoryTextSchema = yup
  .string()
  .nullable()
  .test('storyTextPresent', '请填写内容', storyTextPresent);

// ---------------------------------------------------------------------------------------------
// Record rules

export const coreUserInfoSchema = yup
  .object({
    name: nameSchema,
    gender: yup.mixed().required(),
    dob: dobSchema,
    location: locationSchema,
    height: heightSchema,
    ethnicity: yup.string().strict().defined(),
  })
  .default(undefined)
  .required();

export const userInfoSchema = yup.object({
  coreUserInfo: coreUserInfoSchema,
  weight: weightSchema.nonNullable().defined(),
  religion: yup.string().strict().defined(),
  degree: yup.string().strict().defined(),
  school: schoolSchema.nonNullable().defined(),
  occupation: occupationSchema.nonNullable().defined(),
  employer: employerSchema.nonNullable().defined(),
  hometown: hometownSchema.nonNullable().defined(),
});

export const mbtiSchema = yup
  .object({
    e: mbtiAttributeSchema,
    s: mbtiAttributeSchema,
    t: mbtiAttributeSchema,
    j: mbtiAttributeSchema,
  })
  .default(undefined)
  .nullable();

const STORY_IMAGES_MALFORMED = '图片有误，请重新上传';
const STORY_MALFORMED = '内容有误，请重新填写';
/** Shown when a predefined story is saved without a tag. */
export const STORY_TAGS_MISSING_TEXT = '请至少选择一个标签';
const STORY_TITLE_MESSAGE = '请填写标题';

const storyImagesSchema = yup
  .array()
  .strict()
  .typeError(STORY_IMAGES_MALFORMED)
  .of(yup.object().strict().typeError(STORY_IMAGES_MALFORMED).nonNullable(STORY_IMAGES_MALFORMED))
  .nullable();
const storyTypeSchema = yup.mixed().required(STORY_MALFORMED);
const storyTagListSchema = yup
  .array()
  .strict()
  .typeError(STORY_TAGS_MISSING_TEXT)
  .required(STORY_TAGS_MISSING_TEXT);
const storyTagsSchema = storyTagListSchema.min(1, STORY_TAGS_MISSING_TEXT);
const storyTitleSchema = yup
  .string()
  .strict()
  .typeError(STORY_TITLE_MESSAGE)
  .required(STORY_TITLE_MESSAGE);

function storyTextSchema(type: unknown) {
  if (type === ProfileStoryType.PREDEFINED) return predefinedProfileStoryTextSchema;
  if (type === ProfileStoryType.CUSTOM) return customProfileStoryTextSchema;
  return otherStoryTextSchema;
}

/** The first message `schema` gives for `value`, or undefined when it passes. */
function firstMessage(schema: yup.Schema, value: unknown): string | undefined {
  try {
    schema.validateSync(value);
    return undefined;
  } catch (error) {
    if (error instanceof yup.ValidationError) return error.errors[0];
    throw error;
  }
}

const isStoryRecord = (value: unknown): value is ProfileStory => isRecord(value);

// The checks run one by one so that the text message comes before those of tags and title.
export const profileStorySchema = yup
  .mixed<ProfileStory>(isStoryRecord)
  .required()
  .test('profileStory', function check(story) {
    const checks: [string, yup.Schema, unknown][] = [
      ['images', storyImagesSchema, story.images],
      ['type', storyTypeSchema, story.type],
      ['text', storyTextSchema(story.type), story.text ?? ''],
      // Only predefined stories are given tags: a custom story has no way to get one.
      [
        'tags',
        story.type === ProfileStoryType.CUSTOM ? storyTagListSchema : storyTagsSchema,
        story.tags,
      ],
      ['title', storyTitleSchema, story.title],
    ];
    for (const [path, schema, value] of checks) {
      const message = firstMessage(schema, value);
      if (message !== undefined) return this.createError({ path, message });
    }
    return true;
  });
