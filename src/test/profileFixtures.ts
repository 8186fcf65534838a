/* The signed-in user's own profile as the profile screens test it. Never imported by app code. */
import type { User } from '@/data/user/records';

import { buildUser } from './builders';

type Json = Record<string, unknown>;

export const MY_ID = 'me';
/** 20 characters, none of them white space: just enough for a predefined story. */
export const STORY_TEXT = '周末喜欢爬山和做饭，也喜欢看电影和读书。';

export const photo = (id: string, extra: Json = {}) => ({
  ref: { id, downloadUrl: `https://cdn.test/${id}.jpg` },
  text: '',
  verificationStatus: 'na',
  ...extra,
});

export const predefinedStory = (title: string, extra: Json = {}) => ({
  type: 'predefined',
  title,
  tags: ['阳光'],
  text: STORY_TEXT,
  images: [],
  ...extra,
});

export interface MyProfileOptions {
  profile?: Json;
  core?: Json;
  photos?: Json[];
  verificationImageStatus?: string;
  stories?: Json[];
}

/** The own user as the server sends it: every fact valid, three photos, three stories. */
export function wireMe({
  profile = {},
  core = {},
  photos = [photo('p1'), photo('p2'), photo('p3')],
  verificationImageStatus = 'na',
  stories = ['intro', 'interests', 'ideal_match'].map((title) => predefinedStory(title)),
}: MyProfileOptions = {}): Json {
  return {
    id: MY_ID,
    userGroup: 'single',
    userProfile: {
      coreUserInfo: {
        name: '晓雨',
        gender: 'female',
        dob: '1995-06-15',
        location: { longlat: '-122.3,47.6', zipcode: '98101', city: 'Seattle', state: 'WA' },
        height: 165,
        ethnicity: 'asian',
        ...core,
      },
      weight: 0,
      religion: '',
      degree: 'masters',
      school: '',
      occupation: '设计师',
      employer: '',
      hometown: '',
      mbti: {},
      profileStories: stories,
      ...profile,
    },
    matchPreference: { gender: 'male', location: 'unrestricted' },
    userMedia: { profileImages: photos, verificationImageStatus },
    accountPreference: { language: 'zh', inactive: false },
  };
}

export const buildMe = (options: MyProfileOptions = {}): User => buildUser(MY_ID, wireMe(options));

/** The user slice with the own user in the cache. */
export const myUserState = (user: User = buildMe()) => ({
  user: { myUserId: MY_ID, usersCache: { [MY_ID]: user } },
});
