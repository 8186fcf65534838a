/*
 * Checks the pure functions that turn a task's server JSON into a record and answer questions
 * about it, with no store or network. Most cases start from wireTask, change a field or two, pass
 * the result through deserializeTask and hand the task to the function under test. Tables pin the
 * known edge cases, while property tests feed random JSON and text to the parsers to show that
 * they do not throw unexpectedly. The notice parser and the picture address builder work on plain
 * strings and need no task.
 */
import * as fc from 'fast-check';

import { MissingFieldError } from '@/data/shared';

import {
  buildTaskPictureUrl,
  deserializeTask,
  getTaskImage,
  hasAccepted,
  hasRewardPicture,
  parseTaskInstruction,
  photoResponseText,
  REDEEM_TEXT,
  ACCEPTANCE_TEXT,
  sortTasksForList,
} from './records';

/**
 * Holds the one picture a task cannot do without, instructionMedia. Overrides are spread last, so
 * passing undefined for a field blanks its default.
 */
const wireTask = (over: Record<string, unknown> = {}) => ({
  taskId: 't1',
  type: 'media',
  status: 'ready',
  title: '一起比个耶',
  description: '',
  instructionMedia: { id: 'i1', downloadUrl: 'https://files.test/i1.png' },
  ...over,
});

describe('deserializeTask', () => {
  it('reads a full task', () => {
    const task = deserializeTask(
      wireTask({
        refMedia: { id: 'r1', downloadUrl: 'https://files.test/r1.png' },
        rewardMedia: { id: 'c1', downloadUrl: 'https://files.test/c1.png' },
        userResponses: [{ sender: 'me', acceptance: true, media: { id: 'p', downloadUrl: 'u' } }],
        expiryTs: '1700000000000',
      }),
    );
    expect(task).toMatchObject({
      taskId: 't1',
      refMedia: { id: 'r1' },
      rewardMedia: { id: 'c1' },
      userResponses: [{ sender: 'me', acceptance: true, media: { id: 'p', downloadUrl: 'u' } }],
      expiryTs: 1_700_000_000_000,
    });
  });

  // Extra members such as width, pose and uploadedTs must survive; copying just id and downloadUrl
  // would fail here.
  it('takes the reference picture and each response photo as the server sent them', () => {
    const refMedia = { id: 'r1', downloadUrl: 'https://files.test/r1.png', width: 640, pose: 'v' };
    const media = { id: 'p', downloadUrl: 'u', uploadedTs: 5 };
    const task = deserializeTask(
      wireTask({ refMedia, userResponses: [{ sender: 'me', acceptance: true, media }] }),
    );
    expect(task.refMedia).toEqual(refMedia);
    expect(task.userResponses[0].media).toEqual(media);
  });

  it('fills what a task may lack: no responses, pictures or expiry', () => {
    const task = deserializeTask(wireTask({ userResponses: [{ acceptance: true }] }));
    expect(task.refMedia).toBeNull();
    expect(task.rewardMedia).toBeNull();
    expect(task.userResponses).toEqual([{ sender: '', acceptance: true, media: null }]);
    expect(deserializeTask(wireTask()).userResponses).toEqual([]);
  });

  // Zero stands for an unknown expiry, which sortTasksForList puts after known ones. A NaN would
  // break the comparisons that sorting relies on.
  it.each([[undefined], [null], ['soon'], ['']])(
    'reads the expiry %p as 0, never NaN',
    (expiryTs) => {
      expect(deserializeTask(wireTask({ expiryTs })).expiryTs).toBe(0);
    },
  );

  it('refuses a task without its instruction picture', () => {
    expect(() => deserializeTask(wireTask({ instructionMedia: undefined }))).toThrow(
      MissingFieldError,
    );
  });

  it('never throws on odd JSON but for the missing instruction picture', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), fc.jsonValue({ maxDepth: 2 }), (odd, field) => {
        // Tries the random value as the whole task, then a random field inside an otherwise valid
        // one, so the nested parsing is reached too.
        for (const json of [odd, { ...wireTask(), userResponses: field, refMedia: field }]) {
          try {
            const task = deserializeTask(json);
            expect(Number.isNaN(task.expiryTs)).toBe(false);
          } catch (error) {
            // Also catches a failed NaN check from the try block: that assertion error is not a
            // MissingFieldError, so the property still fails.
            expect(error).toBeInstanceOf(MissingFieldError);
          }
        }
      }),
    );
  });
});

describe('the texts a task operation carries', () => {
  it('are compact JSON with their members in order', () => {
    // The texts are compared as strings, so a change in member order or spacing fails even if the
    // JSON means the same.
    expect(photoResponseText(true)).toBe('{"type":"response","allowPublish":true}');
    expect(photoResponseText(false)).toBe('{"type":"response","allowPublish":false}');
    expect(REDEEM_TEXT).toBe('{"type":"redeem"}');
    expect(ACCEPTANCE_TEXT).toBe('{"type":"acceptance"}');
  });
});

describe("a user's own response", () => {
  // The order matters: a response without a sender comes first, and 'me' appears twice with
  // differing answers.
  const task = deserializeTask(
    wireTask({
      userResponses: [
        { acceptance: true, media: { id: 'x', downloadUrl: 'https://files.test/x.jpg' } },
        { sender: 'partner', acceptance: true, media: { id: 'p', downloadUrl: 'u-p' } },
        { sender: 'me', acceptance: false, media: { id: 'm', downloadUrl: '' } },
        { sender: 'me', acceptance: true, media: { id: 'm2', downloadUrl: 'u-m2' } },
      ],
    }),
  );

  it('is the first whose sender is that user, never one without a sender', () => {
    // The first response of 'me' declines, and the later acceptance does not count. The senderless
    // response accepts, but asking for '' must not find it.
    expect(hasAccepted('me', task)).toBe(false);
    expect(hasAccepted('partner', task)).toBe(true);
    expect(hasAccepted('', task)).toBe(false);
  });

  it.each([
    ['partner', 'u-p'],
    ['me', null], // the first of mine has no address
    ['stranger', null],
    ['', null],
  ])('gives %s the photo %p', (userId, url) => {
    // getTaskImage returns null when there is no photo, and the optional chaining turns that into
    // undefined; ?? null brings it back to the table's value.
    expect(getTaskImage(userId, task)?.downloadUrl ?? null).toBe(url);
  });

  it('is nobody for a missing task', () => {
    expect(getTaskImage('me', null)).toBeNull();
  });

  // Photos are held as sent, so an address may be missing or no text at all.
  it.each([[{ id: 'm' }], [{ id: 'm', downloadUrl: null }], [{ id: 'm', downloadUrl: 7 }]])(
    'is no photo for a response whose photo is %p',
    (media) => {
      const sent = deserializeTask(wireTask({ userResponses: [{ sender: 'me', media }] }));
      expect(getTaskImage('me', sent)).toBeNull();
    },
  );
});

describe('hasRewardPicture', () => {
  // An id alone is not enough: without an address to load, there is no reward picture to show.
  it.each([
    [{ id: 'c1', downloadUrl: 'https://files.test/c1.png' }, true],
    [{ id: 'c1', downloadUrl: '' }, false],
    [{ id: 'c1' }, false],
  ])('shows the reward %p: %p', (rewardMedia, shown) => {
    expect(hasRewardPicture(deserializeTask(wireTask({ rewardMedia })))).toBe(shown);
  });
});

describe('sortTasksForList', () => {
  // Sets expiryTs after deserializing, so the sort is tested on exact numbers whatever the parsing
  // does.
  const task = (taskId: string, status: string, expiryTs: number) => ({
    ...deserializeTask(wireTask({ taskId, status })),
    expiryTs,
  });

  it('puts tasks in progress first, then the latest expiry first, an unknown expiry last', () => {
    const sorted = sortTasksForList([
      task('done-late', 'completed', 9_000_000_000_000),
      task('pending-early', 'pending', 1_000),
      task('expired', 'expired', 5_000),
      task('ready-late', 'ready', 8_000),
      task('done-unknown', 'completed', 0),
    ]);
    // 'ready' and 'pending' form the first group, 8000 before 1000. 'completed' and 'expired'
    // share the second and are ordered by expiry alone: 9000000000000, 5000, then 0.
    expect(sorted.map((t) => t.taskId)).toEqual([
      'ready-late',
      'pending-early',
      'done-late',
      'expired',
      'done-unknown',
    ]);
  });
});

describe('parseTaskInstruction', () => {
  // The instruction is JSON text held inside a JSON object, so a proper notice is encoded twice
  // and has to be parsed twice.
  const notice = (instruction: unknown) => JSON.stringify({ instruction });

  it('reads the title and reference picture from the nested JSON text', () => {
    expect(
      parseTaskInstruction(notice(JSON.stringify({ title: '打卡', refMediaId: 'pose.png' }))),
    ).toEqual({ title: '打卡', refMediaId: 'pose.png' });
    expect(parseTaskInstruction(notice(JSON.stringify({ title: '打卡' })))).toEqual({
      title: '打卡',
      refMediaId: '',
    });
  });

  // The list is valid JSON at both levels and is refused for its shape, not for a parse error.
  it.each([
    ['not JSON', '{oops'],
    ['no instruction', '{}'],
    ['an instruction that is not JSON', notice('{title')],
    ['an instruction that is a list', notice('[1]')],
    ['no text at all', undefined],
  ])('gives null for %s', (_case, text) => {
    expect(parseTaskInstruction(text)).toBeNull();
  });

  it('never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          parseTaskInstruction(text);
          // Wraps the random text as the instruction, so it gets past the outer parse and
          // exercises the inner one.
          parseTaskInstruction(notice(text));
        },
      ),
    );
  });
});

describe('buildTaskPictureUrl', () => {
  it('puts a plain file name under the task folder of the store', () => {
    // The origin ends in a slash here, and the address must still have a single slash before app.
    expect(buildTaskPictureUrl('https://files.test/', 'challenge-pose_2.v1')).toBe(
      'https://files.test/app/tasks/challenge-pose_2.v1',
    );
  });

  // A dot is fine within a name, but a name of two dots, plain or percent-encoded, would be read
  // by a URL parser as a step up out of the task folder. A question mark or hash would cut the
  // name short.
  it.each(['../secret', 'a/b', '..', 'pose?x=1', 'pose#x', '%2e%2e', 'a b', '', 'x\\y', '图片'])(
    'refuses %p',
    (name) => {
      expect(buildTaskPictureUrl('https://files.test', name)).toBeNull();
    },
  );
});
