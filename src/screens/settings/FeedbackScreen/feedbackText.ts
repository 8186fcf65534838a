export const FEEDBACK_PREFIX = 'Sending feedback: ';
export const IMAGE_PART = ' with image: ';

/** The text of a feedback as the server gets it, before any log lines are added. */
export function feedbackText(typed: string, imageId?: string): string {
  return FEEDBACK_PREFIX + typed.trim() + (imageId ? IMAGE_PART + imageId : '');
}

/** Logs go along when the text mentions a bug in any way ("Bug", "debug"), prefix included. */
export function shouldIncludeLogs(feedback: string): boolean {
  return feedback.toLowerCase().includes('bug');
}

/** The typed text is the pass phrase when it matches once trimmed, in any capitalisation. */
export function isPassPhrase(typed: string, passPhrase: string): boolean {
  return passPhrase !== '' && typed.trim().toLowerCase() === passPhrase.toLowerCase();
}
