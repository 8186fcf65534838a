/* The phone's share sheet. The web build has its own copy (share.web.ts). */
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied';

/** Opens the share sheet with a text; resolves once the sheet has closed, whatever was chosen. */
export async function shareText(content: {
  message: string;
  title: string;
}): Promise<ShareOutcome> {
  await Share.share(content, { dialogTitle: content.title });
  return 'shared';
}
