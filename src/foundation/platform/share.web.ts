/* Browsers without a share sheet get the text on the clipboard instead, and the caller says so. */
import * as Clipboard from 'expo-clipboard';

export type ShareOutcome = 'shared' | 'copied';

export async function shareText(content: {
  message: string;
  title: string;
}): Promise<ShareOutcome> {
  const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
  if (share) {
    try {
      await share({ text: content.message, title: content.title });
      return 'shared';
    } catch (error) {
      // The person closed the sheet: as on a phone, what they did there is not read.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  await Clipboard.setStringAsync(content.message);
  return 'copied';
}
