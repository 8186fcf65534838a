/*
 * Exercises the editor's working copies and the plan built for a save, using records from the test
 * builders and no network. Most cases take a fresh draft of a stored record, change it, and look
 * at two separate answers: whether saving is offered and which parts would be sent. An absent
 * `profile` or `media` in the plan means that part matches the record.
 */
import { buildMyProfile, profilePhoto } from '@/test/builders';

import {
  applyStep,
  canSaveDraft,
  draftOf,
  mbtiToSend,
  planSave,
  roundToTen,
  uploadedPhoto,
} from './profileDraft';

describe('working copies', () => {
  it('edits a copy that shares nothing with the frozen stored record', () => {
    // `Object.freeze` protects just the outermost object, so the later checks on the stored city
    // and name are what prove that nested objects are not shared.
    const user = Object.freeze(buildMyProfile());
    const draft = draftOf(user);
    const edited = applyStep(draft.info, (info) => {
      info.coreUserInfo.location.city = 'Tacoma';
      info.coreUserInfo.name = '小雨';
    });
    expect(edited.coreUserInfo.location.city).toBe('Tacoma');
    expect(draft.info.coreUserInfo.location.city).toBe('Seattle');
    expect(user.userProfile.coreUserInfo.location.city).toBe('Seattle');
    expect(user.userProfile.coreUserInfo.name).toBe('晓雨');
  });
});

describe('saving', () => {
  // The axes are deliberately off the tens, so that rounding shows in a plan.
  const user = buildMyProfile({
    profile: { mbti: { isFilled: true, e: 37, s: 62, t: 88, j: 12 } },
  });

  it.each([
    [35, 40],
    [64, 60],
    [45, 50],
    [0, 0],
    [100, 100],
  ])('rounds %p to %p', (value, expected) => {
    expect(roundToTen(value)).toBe(expected);
  });

  it('sends an MBTI rounded to tens, and null as null', () => {
    expect(mbtiToSend({ e: 37, s: 62, t: 88, j: 12 })).toEqual({ e: 40, s: 60, t: 90, j: 10 });
    expect(mbtiToSend(null)).toBeNull();
  });

  // The stored 37 is compared unrounded, so an untouched MBTI does not count as a change. Once a
  // fact changes, the whole profile goes out, and its MBTI is rounded along with it although
  // nobody edited it.
  it('sends nothing until something changed, and only the part that changed', () => {
    const draft = draftOf(user);
    expect(canSaveDraft(user, draft, false)).toBe(false);

    const renamed = { ...draft, info: applyStep(draft.info, (i) => void (i.school = '华大')) };
    const plan = planSave(user, renamed);
    expect(canSaveDraft(user, renamed, false)).toBe(true);
    expect(plan.media).toBeUndefined();
    expect(plan.profile?.school).toBe('华大');
    expect(plan.profile?.mbti).toEqual({ e: 40, s: 60, t: 90, j: 10 });
    // `toBe` checks identity: fields the draft does not hold come straight from the stored record,
    // uncopied.
    expect(plan.profile?.profileStories).toBe(user.userProfile.profileStories);

    // The same three photos in another order count as changed media, while the profile stays out
    // of the plan.
    const moved = { ...draft, photos: [draft.photos[1], draft.photos[0], draft.photos[2]] };
    expect(planSave(user, moved).profile).toBeUndefined();
    expect(planSave(user, moved).media?.profileImages.map((p) => p.ref.id)).toEqual([
      'p2',
      'p1',
      'p3',
    ]);
  });

  it('trims the texts typed freely, so blanks alone change nothing', () => {
    const draft = draftOf(user);
    const spaced = {
      ...draft,
      info: applyStep(draft.info, (info) => {
        info.coreUserInfo.name = '  晓雨 ';
        info.occupation = `${info.occupation}   `;
      }),
    };
    const plan = planSave(user, spaced);
    expect(plan.trimmedInfo.coreUserInfo.name).toBe('晓雨');
    expect(plan.profile).toBeUndefined();
    expect(plan.media).toBeUndefined();
  });

  // The server's record may hold something else where a text belongs; saving another field
  // neither throws on it nor turns it into a text such as "null".
  it('sends the texts that came as something else as they came', () => {
    // An object whose `toString` is not callable throws when turned into a string, so this
    // employer would expose any conversion on the way.
    const odd = buildMyProfile({
      core: { name: 42 },
      profile: { school: 5, employer: { toString: 1 }, hometown: ['西雅图'] },
    });
    const draft = draftOf(odd);
    const edited = {
      ...draft,
      info: applyStep(draft.info, (i) => void (i.occupation = ' 工程师 ')),
    };
    const plan = planSave(odd, edited);
    expect(plan.profile).toMatchObject({
      coreUserInfo: { name: 42 },
      school: 5,
      employer: { toString: 1 },
      hometown: ['西雅图'],
      occupation: '工程师',
    });
  });

  it('drops the invisible characters of the name, so they alone change nothing', () => {
    const draft = draftOf(user);
    const hidden = {
      ...draft,
      info: applyStep(draft.info, (info) => {
        // A plain `trim` leaves these characters in place, so the match with the stored name
        // depends on the name's own cleaning step.
        info.coreUserInfo.name = '\u202E晓\u200B雨\u200F';
      }),
    };
    const plan = planSave(user, hidden);
    expect(plan.trimmedInfo.coreUserInfo.name).toBe('晓雨');
    expect(plan.profile).toBeUndefined();
  });

  // Every change here makes the draft differ from the record, so the refusal comes from validation
  // and not from an unchanged draft. Changing the draft in place is fine because `draftOf` returns
  // deep copies.
  it.each([
    [
      'a height below 100',
      (d: ReturnType<typeof draftOf>) => void (d.info.coreUserInfo.height = 99),
    ],
    [
      'a partly filled MBTI',
      (d: ReturnType<typeof draftOf>) => void (d.mbti = { e: 20, s: 50, t: 30, j: 70 }),
    ],
    [
      'a name that is too long',
      (d: ReturnType<typeof draftOf>) => void (d.info.coreUserInfo.name = '一二三四五六七八'),
    ],
  ])('does not offer to save %s', (_label, change) => {
    const draft = draftOf(user);
    change(draft);
    expect(canSaveDraft(user, draft, false)).toBe(false);
  });

  // The edit alone would be offered for saving; the `saving` flag is what holds it back.
  it('does not offer to save while a save is under way', () => {
    const draft = draftOf(user);
    draft.info.school = '华大';
    expect(canSaveDraft(user, draft, true)).toBe(false);
  });

  // The draft is compared with a record that still has one photo, so the media to send holds that
  // one plus the upload.
  it('counts a new photo as a change until it is saved', () => {
    const draft = draftOf(buildMyProfile({ photos: [profilePhoto('p1')] }));
    const added = {
      ...draft,
      photos: [...draft.photos, uploadedPhoto({ id: 'n', downloadUrl: '' })],
    };
    expect(
      planSave(buildMyProfile({ photos: [profilePhoto('p1')] }), added).media?.profileImages,
    ).toHaveLength(2);
  });
});
