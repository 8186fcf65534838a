/*
 * Pins the icebreaker lists by size, uniqueness, entry length, overlap with the main list and
 * wording, so adding or dropping an entry must be matched by the counts here. The numbered lists
 * are looked up by name from the test tables, and overlap is measured by exact text.
 */
import {
  QUESTIONS_LIST,
  QUESTIONS_LIST1,
  QUESTIONS_LIST2,
  QUESTIONS_LIST3,
  QUESTIONS_LIST4,
  QUESTIONS_LIST5,
} from './questions';

const numbered = {
  QUESTIONS_LIST1,
  QUESTIONS_LIST2,
  QUESTIONS_LIST3,
  QUESTIONS_LIST4,
  QUESTIONS_LIST5,
};
const all = { QUESTIONS_LIST, ...numbered };
const inMainList = new Set(QUESTIONS_LIST);

describe('icebreaker lists', () => {
  test.each([
    ['QUESTIONS_LIST', 96],
    ['QUESTIONS_LIST1', 17],
    ['QUESTIONS_LIST2', 21],
    ['QUESTIONS_LIST3', 22],
    ['QUESTIONS_LIST4', 32],
    ['QUESTIONS_LIST5', 24],
  ] as const)('%s has %i distinct, trimmed entries of 6 to 37 characters', (name, count) => {
    const list = all[name];
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(count);
    for (const entry of list) {
      expect(entry).toBe(entry.trim());
      // Spreading counts code points, so a character stored as a surrogate pair counts once, not
      // twice as with length.
      expect([...entry].length).toBeGreaterThanOrEqual(6);
      expect([...entry].length).toBeLessThanOrEqual(37);
    }
  });

  test.each([
    ['QUESTIONS_LIST1', 13],
    ['QUESTIONS_LIST2', 4],
    ['QUESTIONS_LIST3', 1],
    ['QUESTIONS_LIST4', 0],
    ['QUESTIONS_LIST5', 0],
  ] as const)('%s shares %i entries with QUESTIONS_LIST', (name, shared) => {
    expect(numbered[name].filter((entry) => inMainList.has(entry))).toHaveLength(shared);
  });

  it('ends most open questions with a question mark', () => {
    const questions = QUESTIONS_LIST.filter((entry) => entry.endsWith('？'));
    expect(questions.length).toBeGreaterThan(QUESTIONS_LIST.length / 2);
  });

  it('writes every either-or entry as a prompt and colon, then two quoted options', () => {
    const form = /^(?:([^"：]+)：)?"([^"]+)"还是"([^"]+)"$/;
    const parsed = QUESTIONS_LIST4.map((entry) => form.exec(entry));
    expect(parsed.filter((match) => match === null)).toEqual([]);
    // The prompt group is optional in the pattern and comes back undefined when absent; exactly
    // one entry may lack it.
    expect(parsed.filter((match) => match?.[1] === undefined)).toHaveLength(1);
    for (const match of parsed) expect(match?.[2]).not.toBe(match?.[3]);
  });
});
