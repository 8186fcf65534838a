/*
 * Checks the list of suppressed ids through the one exported GlobalWrapper, whose entries outlive
 * a test and are therefore removed after each one.
 */
import { GlobalWrapper } from './globalWrapper';

describe('GlobalWrapper', () => {
  afterEach(() => {
    // The loop walks the copy the getter returned, so removing entries meanwhile skips none; a
    // repeated id is simply removed again, with no effect.
    for (const id of GlobalWrapper.getSuppressedUserIds()) GlobalWrapper.removeSuppressedUserId(id);
  });

  it('starts empty and keeps ids in the order they were added', () => {
    expect(GlobalWrapper.getSuppressedUserIds()).toEqual([]);
    GlobalWrapper.addSuppressedUserId('*');
    GlobalWrapper.addSuppressedUserId('u1');
    expect(GlobalWrapper.getSuppressedUserIds()).toEqual(['*', 'u1']);
  });

  it('removes every entry of an id added twice with one removal, and only that id', () => {
    GlobalWrapper.addSuppressedUserId('u1');
    GlobalWrapper.addSuppressedUserId('*');
    GlobalWrapper.addSuppressedUserId('u1');
    GlobalWrapper.removeSuppressedUserId('u1');
    expect(GlobalWrapper.getSuppressedUserIds()).toEqual(['*']);
  });

  it('hands out a copy that later changes do not reach', () => {
    GlobalWrapper.addSuppressedUserId('u1');
    const seen = GlobalWrapper.getSuppressedUserIds();
    GlobalWrapper.removeSuppressedUserId('u1');
    expect(seen).toEqual(['u1']);
  });
});
