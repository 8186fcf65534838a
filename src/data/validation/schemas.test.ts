/*
 * Pins the message each input rule gives and which whole records the larger schemas accept. Most
 * tables feed a value to expectMessage, which has messageOf run the schema and compares the first
 * message, null standing for a pass. MBTI and user info records are judged mainly by isValidSync.
 * The clock is fixed around each test, because the birthday rule depends on the current date.
 */
import { ValidationError } from 'yup';

import {
  contactEmailSchema,
  customProfileStoryTextSchema,
  dobSchema,
  emailSchema,
  employerSchema,
  genderScheme,
  heightSchema,
  hometownSchema,
  locationSchema,
  mbtiAttributeSchema,
  mbtiSchema,
  nameSchema,
  occupationSchema,
  predefinedProfileStoryTextSchema,
  profileStorySchema,
  schoolSchema,
  userInfoSchema,
  weightSchema,
} from './schemas';

/** Any rule of this module, whatever its flags. */
type Schema = { validateSync(value: unknown): unknown };

/** The message shown for `value`: null when it passes. */
function messageOf(schema: Schema, value: unknown): string | null {
  try {
    // Yup stops at the first failed check by default, so the message returned below belongs to the
    // earliest check that fails.
    schema.validateSync(value);
    return null;
  } catch (error) {
    if (error instanceof ValidationError) return error.errors[0];
    // Anything but a validation error means that a rule itself broke, so it must fail the test
    // rather than pass for a message.
    throw error;
  }
}

/** The message for `value` is `expected`; any message at all is in Chinese. */
function expectMessage(schema: Schema, value: unknown, expected: string | null) {
  const message = messageOf(schema, value);
  expect(message).toBe(expected);
  // The line above already fixes the text, so this one guards the tables: a row that expected one
  // of the library's English texts would pass there and fail here.
  if (message !== null) expect(message).toMatch(/[\u4e00-\u9fff]/);
}

const repeat = (text: string, times: number) => text.repeat(times);

// Months count from 0, so this is noon on 15 June 2025, local time. Against it 2007-06-15 gives 18
// and passes, 2007-06-16 still gives 17, and 1924-06-15 gives 101, over the top age of 100. Under
// the real clock these rows would change their outcome as time passes.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 5, 15, 12) }));
afterEach(() => jest.useRealTimers());

describe('field rules', () => {
  // A wide character costs 2 of the nickname's 14, so 7 Chinese characters make 14 and pass while
  // 8 make 16. Absent is not the same as wrong: a missing weight, school or MBTI axis passes, but
  // a missing name, birthday or height is asked for. The blank e-mail gets the malformed message
  // because the format check is written before the presence check; yup's format check lets the
  // empty text through, so that one reaches the presence check.
  it.each<[string, Schema, unknown, string | null]>([
    ['name of 7 Chinese characters', nameSchema, repeat('中', 7), null],
    ['name of 8 Chinese characters', nameSchema, repeat('中', 8), '昵称太长'],
    ['name of 14 letters', nameSchema, repeat('a', 14), null],
    ['name of 15 letters', nameSchema, repeat('a', 15), '昵称太长'],
    ['name with a line break', nameSchema, 'a\nb', '昵称太长'],
    ['empty name', nameSchema, '', '请填写昵称'],
    ['blank name', nameSchema, ' \u3000 ', '请填写昵称'],
    ['name of zero-width characters', nameSchema, '\u200B\u200D\uFEFF', '请填写昵称'],
    ['name of direction controls', nameSchema, '\u202E\u2067\u200F', '请填写昵称'],
    // Invisible characters cost nothing: 7 Chinese characters stay within the limit.
    ['name of 7 characters among controls', nameSchema, '\u202E' + repeat('中\u200B', 7), null],
    ['absent name', nameSchema, undefined, '请填写昵称'],
    ['gender male', genderScheme, 'male', null],
    ['gender female', genderScheme, 'female', null],
    ['empty gender', genderScheme, '', '请选择性别'],
    ['absent gender', genderScheme, null, '请选择性别'],
    ['unknown gender', genderScheme, 'other', '请选择性别'],
    ['empty birthday', dobSchema, '', '请填写生日'],
    ['absent birthday', dobSchema, undefined, '请填写生日'],
    ['18 today', dobSchema, '2007-06-15', null],
    ['18 tomorrow', dobSchema, '2007-06-16', '必须18岁以上'],
    ['aged 100', dobSchema, '1925-06-15', null],
    ['aged 101', dobSchema, '1924-06-15', '必须18岁以上'],
    ['height 0', heightSchema, 0, '请填写 >100cm 的数字'],
    ['height 99.9', heightSchema, 99.9, '请填写 >100cm 的数字'],
    ['height 100', heightSchema, 100, null],
    ['height 250', heightSchema, 250, null],
    ['height 251', heightSchema, 251, '请填写 <250cm 的数字'],
    ['absent height', heightSchema, undefined, '请填写身高'],
    ['null height', heightSchema, null, '请填写身高'],
    ['height not a number', heightSchema, 'abc', '请填写 >100cm 的数字'],
    ['height NaN', heightSchema, NaN, '请填写 >100cm 的数字'],
    ['weight 299.9', weightSchema, 299.9, null],
    ['weight 300', weightSchema, 300, '请填写 <300kg 的数字'],
    ['weight 0', weightSchema, 0, null],
    ['absent weight', weightSchema, undefined, null],
    ['weight not a number', weightSchema, NaN, '请填写 <300kg 的数字'],
    ['weight of letters', weightSchema, 'abc', '请填写 <300kg 的数字'],
    ['empty e-mail', emailSchema, '', '请填写email'],
    ['absent e-mail', emailSchema, undefined, '请填写email'],
    ['not an e-mail address', emailSchema, 'someone.example.com', '请填写正确的email'],
    ['blank e-mail', emailSchema, ' ', '请填写正确的email'],
    ['e-mail address', emailSchema, 'someone@example.com', null],
    ['contact e-mail without a domain', contactEmailSchema, 'someone@', '请确保电子邮箱的有效性'],
    ['empty contact e-mail', contactEmailSchema, '', '请确保电子邮箱的有效性'],
    ['contact e-mail address', contactEmailSchema, 'someone@example.com', null],
    ['no location', locationSchema, null, '请填写所在地'],
    ['absent location', locationSchema, undefined, '请填写所在地'],
    ['location with an empty city', locationSchema, { city: '', state: 'CA' }, '请填写城市'],
    ['location without a city', locationSchema, { state: 'CA' }, '请填写城市'],
    ['location', locationSchema, { longlat: '1,2', zipcode: '9', city: 'SF', state: 'CA' }, null],
    [
      'location with a numeric zip code',
      locationSchema,
      { city: 'SF', zipcode: 94103 },
      '请重新填写所在地',
    ],
    ['a location that is not a record', locationSchema, 'SF', '请重新填写所在地'],
    ['school of 30', schoolSchema, repeat('校', 30), null],
    ['school of 31', schoolSchema, repeat('a', 31), '最多30字'],
    ['absent school', schoolSchema, undefined, null],
    ['occupation of 31', occupationSchema, repeat('a', 31), '最多30字'],
    ['employer of 31', employerSchema, repeat('a', 31), '最多30字'],
    ['hometown of 15', hometownSchema, repeat('乡', 15), null],
    ['hometown of 16', hometownSchema, repeat('乡', 16), '最多15字'],
    ['MBTI axis 50', mbtiAttributeSchema, 50, '请选择你的性格'],
    ['MBTI axis 49.5', mbtiAttributeSchema, 49.5, null],
    ['MBTI axis 0', mbtiAttributeSchema, 0, null],
    ['MBTI axis 100', mbtiAttributeSchema, 100, null],
    ['MBTI axis 101', mbtiAttributeSchema, 101, '请选择你的性格'],
    ['MBTI axis -1', mbtiAttributeSchema, -1, '请选择你的性格'],
    ['MBTI axis not a number', mbtiAttributeSchema, NaN, '请选择你的性格'],
    ['absent MBTI axis', mbtiAttributeSchema, undefined, null],
  ])('%s', (_, schema, value, expected) => expectMessage(schema, value, expected));

  // The tables go through validateSync; this covers the promise form, which has to reject with the
  // same message.
  it('fails a pending validation with the first message', async () => {
    // toMatchObject also compares the length of arrays, so the error must carry this one message
    // and no other.
    await expect(nameSchema.validate(repeat('中', 8))).rejects.toMatchObject({
      errors: ['昵称太长'],
    });
    // A validation that passes resolves to the value itself, not to true.
    await expect(heightSchema.validate(180)).resolves.toBe(180);
  });
});

describe('story text rules', () => {
  // 14 characters, 6 spaces and 5 further blanks make 25 units: past the minimum of 20, yet one
  // short of the 15 that must remain once white space is removed. The ideographic and no-break
  // spaces count as white space because `\s` matches them too.
  const fourteenOfTwentyFive = repeat('字', 14) + repeat(' ', 6) + '\n\t\u3000\u00a0 ';

  // A row with two faults fixes the order of the checks: 501 spaces break both the length cap and
  // the blank rule of a custom text, and the cap is named because it is written first. A
  // predefined answer needs 20 characters, a custom one just a single character that is not blank.
  it.each<[string, Schema, unknown, string | null]>([
    ['empty answer', predefinedProfileStoryTextSchema, '', '请填写您的答案'],
    ['absent answer', predefinedProfileStoryTextSchema, null, '请填写您的答案'],
    ['answer of 19', predefinedProfileStoryTextSchema, repeat('字', 19), '请至少填写20字'],
    ['answer of 20', predefinedProfileStoryTextSchema, repeat('字', 20), null],
    ['answer of 500', predefinedProfileStoryTextSchema, repeat('a', 500), null],
    ['answer of 501', predefinedProfileStoryTextSchema, repeat('a', 501), '请填最多500字'],
    [
      '25 with 14 not blank',
      predefinedProfileStoryTextSchema,
      fourteenOfTwentyFive,
      '请填写更多非空白字符',
    ],
    [
      '25 with 15 not blank',
      predefinedProfileStoryTextSchema,
      repeat('字', 15) + repeat(' ', 10),
      null,
    ],
    ['empty custom', customProfileStoryTextSchema, '', '请填写您的答案'],
    ['custom of blanks', customProfileStoryTextSchema, '  \n \n ', '请填写更多非空白字符'],
    ['custom of one letter', customProfileStoryTextSchema, 'x', null],
    ['custom of 501', customProfileStoryTextSchema, repeat(' ', 501), '请填最多500字'],
  ])('%s', (_, schema, value, expected) => expectMessage(schema, value, expected));

  // Guards the row built on this text: below 20 units the rule would answer with its
  // minimum-length message, and the count of characters that are not blank would go untested.
  it('measures the blank-heavy answer as 25 units', () => {
    expect(fourteenOfTwentyFive).toHaveLength(25);
  });
});

describe('record rules', () => {
  // 5 characters repeated 5 times make 25, none of them blank, which clears the minimums of 20 and
  // 15.
  const answer = repeat('我喜欢旅行', 5);
  // Overrides are spread last, so `{ text: undefined }` replaces the good answer with undefined
  // instead of leaving it in place.
  const story = (over: Record<string, unknown> = {}) => ({
    type: 'predefined',
    title: 'intro',
    tags: ['旅行'],
    text: answer,
    images: [],
    ...over,
  });

  // profileStorySchema checks images, type, text, tags and title in that order and returns the
  // first message, so a short answer without tags is told about its text. The type picks the rules
  // as well: a custom story may have an empty tag list but not a value that is no list, and the
  // text of an unknown type such as `poll` need only be non-empty.
  it.each<[string, unknown, string | null]>([
    ['a full predefined story', story(), null],
    [
      'empty answer and no tags: the text comes first',
      story({ text: '', tags: [] }),
      '请填写您的答案',
    ],
    ['absent text counts as empty', story({ text: undefined }), '请填写您的答案'],
    ['a short answer', story({ text: '短', tags: [] }), '请至少填写20字'],
    ['no tags', story({ tags: [] }), '请至少选择一个标签'],
    ['tags not a list', story({ tags: '旅行' }), '请至少选择一个标签'],
    ['absent tags', story({ tags: undefined }), '请至少选择一个标签'],
    [
      'a custom story without tags',
      story({ type: 'custom', title: '最近想去哪？', tags: [] }),
      null,
    ],
    [
      'a custom story whose tags are no list',
      story({ type: 'custom', tags: '旅行' }),
      '请至少选择一个标签',
    ],
    ['empty title', story({ title: '' }), '请填写标题'],
    ['title not a text', story({ title: 7 }), '请填写标题'],
    ['no type, before the text', story({ type: undefined, text: '' }), '内容有误，请重新填写'],
    [
      'a malformed image, before everything',
      story({ images: [null], text: '' }),
      '图片有误，请重新上传',
    ],
    ['images not a list', story({ images: 'x' }), '图片有误，请重新上传'],
    ['absent images', story({ images: undefined }), null],
    ['a custom story of blanks', story({ type: 'custom', text: ' \n ' }), '请填写更多非空白字符'],
    ['a short custom story', story({ type: 'custom', title: '最近想去哪？', text: 'x' }), null],
    ['another type with an empty text', story({ type: 'poll', text: '' }), '请填写内容'],
    ['another type with a text', story({ type: 'poll', text: 'x' }), null],
  ])('story: %s', (_, value, expected) => expectMessage(profileStorySchema, value, expected));

  // An axis at 50 counts as not chosen and fails the whole record, although a record that is null
  // or absent passes.
  it.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['absent', undefined, true],
    ['filled', { e: 30, s: 70, t: 40, j: 60 }, true],
    ['partly filled', { e: 50, s: 70, t: 40, j: 60 }, false],
  ])('MBTI %s', (_, value, valid) => {
    expect(mbtiSchema.isValidSync(value)).toBe(valid);
  });

  // `e` at 30 passes, so the message comes from `s` at 50.
  it('gives the axis message for a partly filled MBTI', () => {
    expectMessage(mbtiSchema, { e: 30, s: 50, t: 40, j: 60 }, '请选择你的性格');
  });

  // Overrides come on two levels: `core` lands inside coreUserInfo, `over` beside it. The weight
  // of 0 and the empty texts in the base show that these fields must be there but may be empty,
  // since `defined` refuses undefined and not 0 or ''.
  const info = (core: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
    coreUserInfo: {
      name: '小明',
      gender: 'male',
      dob: '1995-01-01',
      location: { longlat: '', zipcode: '94103', city: 'SF', state: 'CA' },
      height: 175,
      ethnicity: 'asian',
      ...core,
    },
    weight: 0,
    religion: '',
    degree: 'masters',
    school: '',
    occupation: '',
    employer: '',
    hometown: '',
    ...over,
  });

  // Gender is looser here than in genderScheme: the record rule refuses only null and undefined,
  // so the empty text passes. The birthday is measured against the fixed clock, which makes
  // 2010-01-01 an age of 15.
  it.each<[string, unknown, boolean]>([
    ['a full form', info(), true],
    ['any gender text', info({ gender: '' }), true],
    ['a blank name', info({ name: ' ' }), false],
    ['too young', info({ dob: '2010-01-01' }), false],
    ['no city', info({ location: { city: '' } }), false],
    ['no location', info({ location: null }), false],
    ['no height', info({ height: undefined }), false],
    ['no gender', info({ gender: undefined }), false],
    ['no ethnicity', info({ ethnicity: undefined }), false],
    ['no core info', { ...info(), coreUserInfo: undefined }, false],
    ['no weight', info({}, { weight: undefined }), false],
    ['weight 300', info({}, { weight: 300 }), false],
    ['no religion', info({}, { religion: null }), false],
    ['no degree', info({}, { degree: undefined }), false],
    ['a long school', info({}, { school: repeat('a', 31) }), false],
    ['no hometown', info({}, { hometown: undefined }), false],
  ])('user info: %s', (_, value, valid) => {
    // Only validity is compared, so a false row does not show which check refused it. Each such
    // row therefore changes a single member of the form that passes.
    expect(userInfoSchema.isValidSync(value)).toBe(valid);
  });
});
