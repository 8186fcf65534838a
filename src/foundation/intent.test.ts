/*
 * Checks when WriteIntent repeats a request id and when it draws a new one; nothing is sent.
 */
import { WriteIntent } from './intent';

describe('WriteIntent', () => {
  it('gives one id to every press of the same request until its outcome is known', () => {
    const intent = new WriteIntent();
    const first = intent.idFor({ privilegeId: 'superlike', count: 1 });
    // A second object with the same content matches because requests are compared by their JSON
    // text, not by reference.
    expect(intent.idFor({ privilegeId: 'superlike', count: 1 })).toBe(first);
    expect(intent.isPending).toBe(true);
    intent.settle();
    expect(intent.isPending).toBe(false);
    expect(intent.idFor({ privilegeId: 'superlike', count: 1 })).not.toBe(first);
  });

  it('gives a changed request a new id: the server refuses an id reused for another request', () => {
    const intent = new WriteIntent();
    const one = intent.idFor({ count: 1 });
    const two = intent.idFor({ count: 2 });
    expect(two).not.toBe(one);
    // One request is remembered at a time, so going back to count 1 does not bring back its first
    // id.
    expect(intent.idFor({ count: 1 })).not.toBe(one);
  });
});
