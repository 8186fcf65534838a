import assert from 'node:assert/strict';
import * as nodeTest from 'node:test';

import type { IssuedCredential } from '../../devserver/issued';
import { findLeaks } from './credentialScan';

const test = (name: string, fn: () => void) => void nodeTest.test(name, fn);

/**
 * The brackets and dot in the push token are regular expression syntax, so it is found only if the
 * value is escaped first.
 */
const issued: IssuedCredential[] = [
  { kind: 'sms_code', value: '135790' },
  { kind: 'session_token', value: 'Qx7-abc_DEF' },
  { kind: 'push_token', value: 'ExponentPushToken[a.b]' },
];

test('finds each credential wherever it stands, and names the kind without repeating it', () => {
  const leaks = findLeaks(
    [
      { source: 'console', text: 'header sessiontoken: Qx7-abc_DEF sent' },
      { source: 'feedback', text: '{"secret":"135790"}' },
      { source: 'console', text: 'push ExponentPushToken[a.b] and again ExponentPushToken[a.b]' },
    ],
    issued,
  );
  // Leaks follow the order of the texts, then the position within each; a value appearing twice is
  // reported twice.
  assert.deepEqual(
    leaks.map((l) => [l.kind, l.source]),
    [
      ['session_token', 'console'],
      ['sms_code', 'feedback'],
      ['push_token', 'console'],
      ['push_token', 'console'],
    ],
  );
  assert.equal(leaks[0].excerpt, 'header sessiontoken: <session_token> sent');
  for (const leak of leaks)
    for (const { value } of issued) assert.ok(!leak.excerpt.includes(value));
});

test('an SMS code inside a longer number is no find, a masked one neither', () => {
  const texts = [
    { source: 'console', text: 'at 1741135790123 took 2135790ms, code 135790a? no: <masked>' },
  ];
  // Only digits on either side rule a code out: 2135790 is passed over, while 135790a counts
  // because a letter follows.
  assert.deepEqual(
    findLeaks(texts, issued).map((l) => l.excerpt),
    ['at 1741135790123 took 2135790ms, code <sms_code>a? no: <masked>'],
  );
  assert.deepEqual(findLeaks([{ source: 'console', text: '1741135790123' }], issued), []);
});
