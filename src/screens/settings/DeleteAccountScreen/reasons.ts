export interface DeleteAccountReason {
  id: number;
  content: string;
}

/** Why the user leaves; the text goes to the server as it stands. */
export const DELETE_ACCOUNT_REASONS: readonly DeleteAccountReason[] = [
  { id: 1, content: '我已经在Zovi上遇到了那个她/他' },
  { id: 2, content: '我在其他相亲软件上遇到了那个她/他' },
  { id: 3, content: '匹配不到喜欢的人' },
  { id: 4, content: '推荐对象都不喜欢' },
  { id: 5, content: 'Zovi App 不好用' },
  { id: 6, content: '不想使用线上相亲服务了' },
  { id: 7, content: '其他（请描述)' },
];

/** The reason that asks for a description. */
export const OTHER_REASON_ID = 7;

/** The chosen reason's text, then one blank and the free text when there is any. */
export function deletionReason(reason: DeleteAccountReason, freeText: string): string {
  return freeText === '' ? reason.content : `${reason.content} ${freeText}`;
}
