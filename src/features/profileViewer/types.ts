/** Badges the cover photo can carry. */
export const ProfileAttribute = {
  /** The shown user has liked the viewer. */
  LIKE: 'like',
  /** A suggestion outside the viewer's own preferences. */
  SOFT_SUGGESTION: 'soft_suggestion',
} as const;
export type ProfileAttribute = (typeof ProfileAttribute)[keyof typeof ProfileAttribute];
