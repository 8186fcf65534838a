/* Wire values that route params carry as well as records, kept here so that the route table, which
   every layer reads, names no data module. The match and user records re-export them. */

export const ReportReason = {
  INAPPROPRIATE_CONTENT: 'inappropriate_content',
  INAPPROPRIATE_IMAGE: 'inappropriate_image',
  INAPPROPRIATE_MESSAGE: 'inappropriate_message',
  UNFRIENDLY: 'unfriendly',
  FAKE_PROFILE: 'fake_profile',
  OTHER: 'other',
} as const;
export type ReportReason = (typeof ReportReason)[keyof typeof ReportReason];

export const ProfileStoryType = { PREDEFINED: 'predefined', CUSTOM: 'custom' } as const;
export type ProfileStoryType = (typeof ProfileStoryType)[keyof typeof ProfileStoryType];
