/*
 * Each test registers a credential or phone number, runs a text through the masking functions and
 * checks what is left, in most cases the whole text, so the characters around a mask must survive
 * too. The registry is module state shared by all tests here. It is therefore emptied after each
 * one, or a value left behind would mask text in the next.
 */
import {
  clearLiveSecrets,
  maskLiveSecrets,
  maskText,
  registerLiveSecrets,
  registerPhoneNumber,
} from './masking';

afterEach(() => clearLiveSecrets());

/**
 * The slash and the plus make the URL-encoded copy differ from the raw one, so that row needs a
 * copy of its own in the pattern.
 */
const TOKEN = 'sess-7f3a9c1e/Q+zK';
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/** Whatever a reader could decode from the base64 left around the masks, at any alignment. */
function decodable(masked: string): string {
  // What follows a mask may start anywhere in a four-digit base64 group, hence the four shifts.
  // Latin-1 turns each byte into one character, so bytes that are not valid UTF-8 cannot disturb
  // the token's letters.
  return masked
    .split('<masked>')
    .flatMap((piece) => [0, 1, 2, 3].map((shift) => piece.slice(shift)))
    .map((piece) => Buffer.from(piece.replace(/-/g, '+').replace(/_/g, '/'), 'base64'))
    .map((bytes) => bytes.toString('latin1'))
    .join('\n');
}

/** Any six characters of the token in a row. */
const PIECE_OF_TOKEN = new RegExp(
  Array.from({ length: TOKEN.length - 5 }, (_, i) =>
    TOKEN.slice(i, i + 6).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
  ).join('|'),
);

describe('a registered credential', () => {
  test.each([
    ['raw', TOKEN],
    ['URL-encoded', encodeURIComponent(TOKEN)],
    ['upper-cased', TOKEN.toUpperCase()],
    ['lower-cased', TOKEN.toLowerCase()],
    ['upper-cased and URL-encoded', encodeURIComponent(TOKEN.toUpperCase())],
  ])('is masked %s inside a text', (_, copy) => {
    registerLiveSecrets(TOKEN);
    expect(maskLiveSecrets(`GET /x?t=${copy}&n=1`)).toBe('GET /x?t=<masked>&n=1');
  });

  // A header or a URL may carry the token base64-encoded with other bytes around it, at any of
  // the three byte offsets a base64 text has.
  test.each(['', 'B', 'Be', 'Bearer ', 'Bearer :', 'user:'])(
    'leaves nothing decodable of it base64-encoded after "%s"',
    (before) => {
      registerLiveSecrets(TOKEN);
      for (const encode of [base64, base64url]) {
        // "Bearer " is seven bytes, so the token starts at offset 7 % 3 = 1 and ends inside a
        // group that it shares with the text after it.
        const encoded = encode(`${before}${TOKEN}|more text after it`);
        const masked = maskLiveSecrets(`Authorization: Basic ${encoded}`);
        expect(masked).toContain('<masked>');
        // Digits shared with neighbouring bytes stay unmasked and may give away bits of the
        // token's edges, so only a run of six characters counts as a leak.
        expect(decodable(masked)).not.toMatch(PIECE_OF_TOKEN);
      }
    },
  );

  test('stays masked however many values the session registers after it', () => {
    registerLiveSecrets('first-token-of-the-session');
    for (let i = 0; i < 200; i++) registerLiveSecrets(`token-number-${i}`);
    // The loop also registers token-number-1 and token-number-19; tried before the longest value,
    // they would leave "99" or "9" behind the mask.
    expect(maskLiveSecrets('first-token-of-the-session token-number-199')).toBe(
      '<masked> <masked>',
    );
  });

  test('is forgotten when the registry is cleared (the account signed out)', () => {
    registerLiveSecrets(TOKEN);
    registerPhoneNumber('+1 206 555 0100');
    clearLiveSecrets();
    expect(maskLiveSecrets(`${TOKEN} 2065550100`)).toBe(`${TOKEN} 2065550100`);
  });

  test('masks a longer value whole when a shorter one is part of it', () => {
    registerLiveSecrets('abcd1234', 'abcd1234-refresh-part');
    // With the shorter value tried first, the result would be "x <masked>-refresh-part y".
    expect(maskLiveSecrets('x abcd1234-refresh-part y')).toBe('x <masked> y');
  });
});

describe('a registered phone number', () => {
  test.each([
    '(206) 555-0100',
    '206-555-0100',
    '206.555.0100',
    '206 555 0100',
    '2065550100',
    '+1 206 555 0100',
    '+1 (206) 555-0100',
    '+1-206-555-0100',
    '1.206.555.0100',
    '12065550100',
    '+12065550100',
    '%2B1%20206%20555%200100',
  ])('shows only its last four digits written as %s', (written) => {
    registerPhoneNumber('+1 206 555 0100');
    // The country code, its plus and the parentheses go with the number, while the space before it
    // is captured and put back.
    expect(maskLiveSecrets(`call ${written}, or not`)).toBe('call ***0100, or not');
  });

  test.each([
    ['another number', '(206) 555-0101'],
    ['the digits inside a longer run of digits', '120655501009'],
    ['a time stamp that ends in the same digits', '17412065550100'],
  ])('leaves %s alone', (_, text) => {
    // The second text has a 9 right after the number and the third has digits right before it;
    // either one rules out a match.
    registerPhoneNumber('(206) 555-0100');
    expect(maskLiveSecrets(text)).toBe(text);
  });

  test('is masked however it was written when it was registered', () => {
    registerPhoneNumber('206.555.0100');
    // Only the ten national digits are stored, so registering without +1 still covers the form
    // with it.
    expect(maskText('+1 206 555 0100 / (206) 555-0100')).toBe('***0100 / ***0100');
  });
});
