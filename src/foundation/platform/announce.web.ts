/*
 * The browser has no announcement call: screen readers read what changes inside a live region.
 * One polite region, out of sight, lives in the page for the app's life; a region that is
 * created with its text already in it is not read by every reader, hence the one kept region.
 * It sits in a closed shadow root: its words are said, not shown, so they stay out of the page's
 * own text (what a find in the page or a script's text search meets) while the accessibility
 * tree, which takes in shadow roots, still has them.
 */
const HOST_ID = 'zovi-announcer';
// A new text right after the previous one is read only once the region has been emptied.
const REFILL_DELAY_MS = 50;
// Readers queue what a region says as it changes; emptying it afterwards keeps an old message
// from being found again when the page is read through.
const CLEAR_AFTER_MS = 1000;

let liveRegion: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function region(): HTMLElement {
  if (liveRegion && liveRegion.isConnected) return liveRegion;
  const host = document.createElement('div');
  host.id = HOST_ID;
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(element);
  document.body.appendChild(host);
  liveRegion = element;
  return element;
}

export function announce(message: string): void {
  if (!message || typeof document === 'undefined') return;
  const target = region();
  target.textContent = '';
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
    pending = setTimeout(() => {
      pending = null;
      target.textContent = '';
    }, CLEAR_AFTER_MS);
  }, REFILL_DELAY_MS);
}
