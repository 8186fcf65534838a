import type { IssuedCredential } from '../../devserver/issued';

/** A text the app produced: a console line, a page error, a feedback text the stand-in received. */
export interface ScannedText {
  source: string;
  text: string;
}

export interface Leak {
  kind: string;
  source: string;
  /** The text around the find, with the credential itself replaced by its kind. */
  excerpt: string;
}

const EXCERPT_CHARS = 60;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A credential is found as it stands. An all-digit one (an SMS code) only counts where no digit
 * touches it, so that a time stamp holding the same six digits is no find.
 */
function matcher(value: string): RegExp {
  const escaped = escapeRegExp(value);
  return new RegExp(/^\d+$/.test(value) ? `(?<!\\d)${escaped}(?!\\d)` : escaped, 'g');
}

const MARK = '\u0000';

/** Every place in `texts` where one of the `issued` credentials appears. */
export function findLeaks(texts: readonly ScannedText[], issued: readonly IssuedCredential[]) {
  const leaks: Leak[] = [];
  const credentials = issued.filter((c) => c.value.length > 0);
  for (const { source, text } of texts) {
    // Every credential is marked before any excerpt is cut, so no excerpt holds even part of one.
    let marked = text;
    for (const { kind, value } of credentials)
      marked = marked.replace(matcher(value), `${MARK}${kind}${MARK}`);
    for (const found of marked.matchAll(new RegExp(`${MARK}([a-z_]+)${MARK}`, 'g'))) {
      const at = found.index;
      const shown = (part: string) =>
        part.replace(new RegExp(`${MARK}([a-z_]+)${MARK}`, 'g'), '<$1>');
      const before = marked.slice(Math.max(0, at - EXCERPT_CHARS), at);
      const after = marked.slice(at + found[0].length, at + found[0].length + EXCERPT_CHARS);
      leaks.push({
        kind: found[1],
        source,
        excerpt: `${shown(before)}<${found[1]}>${shown(after)}`,
      });
    }
  }
  return leaks;
}

export function describeLeaks(leaks: readonly Leak[]): string {
  return leaks.map((l) => `  ${l.kind} in ${l.source}: …${l.excerpt}…`).join('\n');
}

/**
 * Runs in every page before the app: each console call is also handed, as one text, to
 * `window[binding]`. Objects go as JSON (errors with their name, message and stack), so a
 * credential anywhere inside an argument is in the text.
 */
export function consoleRecorderScript(binding: string): string {
  return `(() => {
  const binding = ${JSON.stringify(binding)};
  const errorFields = (e) => ({ name: e.name, message: e.message, stack: e.stack });
  const asText = (arg) => {
    if (typeof arg === 'string') return arg;
    if (arg instanceof Error) return JSON.stringify(errorFields(arg));
    try {
      const seen = new WeakSet();
      const json = JSON.stringify(arg, (_key, value) => {
        if (value instanceof Error) return errorFields(value);
        if (typeof value === 'object' && value !== null) {
          if (seen.has(value)) return '[seen]';
          seen.add(value);
        }
        return value;
      });
      return json === undefined ? String(arg) : json;
    } catch (e) {
      return String(arg);
    }
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace']) {
    const original = console[level];
    if (typeof original !== 'function') continue;
    console[level] = function (...args) {
      try {
        const send = window[binding];
        if (typeof send === 'function') void send(level, args.map(asText).join(' '));
      } catch (e) {
        // Recording must never change what the page does.
      }
      return original.apply(this, args);
    };
  }
})();`;
}
