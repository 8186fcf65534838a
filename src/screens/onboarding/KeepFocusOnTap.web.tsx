import { createElement, type ReactNode } from 'react';

/**
 * In a browser a tap reaches a field's ancestors as a click, and the page's tap-to-dismiss
 * handler would blur the field it just focused; the click stops here. `display: contents` keeps
 * the wrapper out of the layout. Same contract as KeepFocusOnTap.tsx.
 */
export function KeepFocusOnTap({ children }: { children: ReactNode }) {
  return createElement(
    'div',
    {
      style: { display: 'contents' },
      onClick: (event: { stopPropagation: () => void }) => event.stopPropagation(),
    },
    children,
  );
}
