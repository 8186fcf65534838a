/*
 * Runs the task operations against a fake fetch: a test sets the reply for a named operation,
 * calls the function, then compares the request body that was sent or the result that came back. A
 * session is started before each test, since the operations fail without one. The last group
 * covers the picture address, where a refused name and an absent name both give null and differ
 * only in what reaches the log.
 */
import { MissingFieldError } from '@/data/shared';
import { Logger } from '@/foundation/logger';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { getTaskPictureUrl } from './pictures';
import { photoResponseText, REDEEM_TEXT } from './records';
import { acceptTaskRemote, getTasksRemote, partakeTaskRemote } from './remote';

const fake = setUpFakeFetch();

beforeEach(startTestSession);

/**
 * Holds `instructionMedia` because `deserializeTask` throws without it; the other members left
 * out, such as `userResponses`, fall back to their defaults. `over` is spread last, so its members
 * win.
 */
const wireTask = (taskId: string, over: Record<string, unknown> = {}) => ({
  taskId,
  type: 'media',
  status: 'pending',
  title: taskId,
  instructionMedia: { id: 'i', downloadUrl: 'https://files.test/i.png' },
  ...over,
});

describe('getTasksRemote', () => {
  it("asks for the match's tasks and keeps the server's order", async () => {
    fake.ok('listTasks', { tasks: [wireTask('b'), wireTask('a')] });
    const tasks = await getTasksRemote('partner');
    expect(fake.requests[0].json).toEqual({ listTasks: { userId: 'partner' } });
    expect(tasks.map((t) => t.taskId)).toEqual(['b', 'a']);
  });

  // The first reply fails at the array check in `getTasksRemote`, the second inside
  // `deserializeTask` at task b. The good task a is lost with it, as no partial list is returned.
  it.each([
    ['without a task list', {}],
    ['with a task lacking its instruction picture', { tasks: [wireTask('a'), { taskId: 'b' }] }],
  ])('fails as a whole on a reply %s', async (_case, reply) => {
    fake.ok('listTasks', reply);
    await expect(getTasksRemote('partner')).rejects.toBeInstanceOf(MissingFieldError);
  });

  it('passes a transport failure on', async () => {
    fake.reply('listTasks', { status: 400, json: {} });
    await expect(getTasksRemote('partner')).rejects.toMatchObject({ statusCode: 400 });
  });
});

describe('the task writes send exactly these bodies', () => {
  // Each row pairs a built text with its literal wire form. The text travels as a string inside
  // the body, so a change in member order or spacing fails here, although `toEqual` ignores the
  // order of object members.
  it.each([
    [
      'a photo with consent',
      'f1',
      photoResponseText(true),
      '{"type":"response","allowPublish":true}',
    ],
    [
      'a photo without consent',
      'f1',
      photoResponseText(false),
      '{"type":"response","allowPublish":false}',
    ],
    ['a redemption', '', REDEEM_TEXT, '{"type":"redeem"}'],
  ])('%s', async (_case, mediaId, text, wireText) => {
    fake.ok('partakeTask', { status: 'pending' });
    const result = await partakeTaskRemote('partner', 't1', mediaId, text);
    expect(fake.requests[0].json).toEqual({
      partakeTask: { userId: 'partner', taskId: 't1', mediaId, text: wireText },
    });
    expect(result).toEqual({ status: 'pending', errMsg: '' });
  });

  // The task id serves as the interaction id of the reply, and the acceptance is sent twice: as
  // JSON text and as a boolean beside it.
  it('an acceptance: one reply to the task interaction, with an empty invite list', async () => {
    fake.ok('sendUserInteractions', { errCode: '' });
    await acceptTaskRemote('partner', 't1');
    expect(fake.requests[0].json).toEqual({
      sendUserInteractions: {
        userId: 'partner',
        invites: [],
        replies: [{ id: 't1', content: { text: '{"type":"acceptance"}', acceptance: true } }],
      },
    });
  });
});

describe('getTaskPictureUrl', () => {
  it('gives the address under the configured store, encoded', () => {
    expect(getTaskPictureUrl('pose-1.png')).toMatch(/^https:\/\/[^/]+\/app\/tasks\/pose-1\.png$/);
  });

  it('gives no picture for a name that is not plain, and says so in the log', () => {
    expect(getTaskPictureUrl('../../admin')).toBeNull();
    expect(Logger.getInstance().getLatestLogs().at(-1)).toMatch(
      /ERROR Task picture name refused: "\.\.\/\.\.\/admin"/,
    );
  });

  // An empty name also fails `isPlainFileName`, whose pattern needs at least one character, so the
  // unchanged log length is what sets this case apart from the refused name above.
  it('gives no picture, silently, for a notice that names none', () => {
    const before = Logger.getInstance().getLatestLogs().length;
    expect(getTaskPictureUrl('')).toBeNull();
    expect(Logger.getInstance().getLatestLogs()).toHaveLength(before);
  });
});
