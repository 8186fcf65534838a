import type { ReactNode } from 'react';

/**
 * Keeps a tapped text field focused inside a page that dismisses the keyboard on taps. On a phone
 * the field takes the touch itself, so nothing is needed; the browser build has its own version.
 */
export function KeepFocusOnTap({ children }: { children: ReactNode }) {
  return children;
}
