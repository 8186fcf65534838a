/*
 * Takes the tasks of one matched pair through listing, acceptance, photos, redemption, expiry and
 * refusal on a fresh server per test. The signed-in user acts through ordinary requests, while the
 * partner is moved through the control endpoint. Status is read back with `listTasks`, which also
 * expires overdue tasks. Tests reach into `taskBook` for what the wire leaves out, or to shift an
 * expiry time.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';

import { KNOWN_PHONE } from './seed';
import { SEEDED_TASK_IDS } from './seedTasks';
import { taskBook } from './tasks';
import {
  call,
  describe,
  it,
  ok,
  openSocket,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

/**
 * Ten opening bytes, not a picture that could be displayed; `upload` sends them as base64 text.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);

/**
 * The fields of a listed task that these tests read. The answer is cast to this type without a
 * check, so it has to be kept in step with `taskToWire` by hand.
 */
interface WireTask {
  taskId: string;
  status: string;
  type: string;
  refMedia?: { downloadUrl: string };
  /**
   * Present only while the task is completed, its reward is unused and its template has a reward
   * picture.
   */
  rewardMedia?: { downloadUrl: string };
  instructionMedia: { downloadUrl: string };
  /**
   * One entry for each side that has a part in the task; `media` is absent until that side's photo
   * is in.
   */
  userResponses: { sender: string; acceptance: boolean; media?: { id: string } }[];
  expiryTs: number;
}

describe('match tasks', () => {
  let server: TestServer;
  let me: Awaited<ReturnType<typeof signIn>>;
  let partner: string;

  beforeEach(async () => {
    server = await startTestServer();
    me = await signIn(server, KNOWN_PHONE);
    // The match is recognised by an interaction it holds. The tests rely on the signed-in user
    // being one of its sides and on the seeded tasks belonging to it.
    const match = [...server.world.matches.values()].find((m) =>
      m.interactions.some((i) => i.id === 'chat_main'),
    )!;
    partner = server.world.other(match, me.userId);
  });
  afterEach(async () => server.close());

  const tasks = async (token = me.sessionToken, userId = partner) =>
    (await ok(server, 'listTasks', { userId }, token)).tasks as WireTask[];
  // Lists afresh on every call, so a status read after an action is never a stale copy.
  const taskOf = async (taskId: string) => (await tasks()).find((t) => t.taskId === taskId)!;
  // A task shares its id with its interaction in the conversation, so accepting it is an ordinary
  // reply to that id. `checkTaskReply` looks at the `acceptance` flag, not at the text.
  const accept = (taskId: string, headers: Record<string, string> = {}) =>
    call(
      server,
      'sendUserInteractions',
      {
        userId: partner,
        invites: [],
        replies: [{ id: taskId, content: { text: '{"type":"acceptance"}', acceptance: true } }],
      },
      me.sessionToken,
      headers,
    );
  // The purpose has to be `interaction`, because `respondWithPhoto` checks the file against that
  // purpose.
  const upload = async () =>
    (
      await ok(
        server,
        'uploadFile',
        { purpose: 'interaction', fileType: 'jpg', content: JPEG },
        me.sessionToken,
      )
    ).ref.id as string;
  // Serves both photo and redemption: the `type` inside `text` chooses, and a redemption passes an
  // empty `mediaId`.
  const partake = (taskId: string, mediaId: string, text: string, headers = {}) =>
    call(
      server,
      'partakeTask',
      { userId: partner, taskId, mediaId, text },
      me.sessionToken,
      headers,
    );
  // Carries no session token; the body's `userId` says which side acts.
  const control = (body: unknown) =>
    post(server, JSON.stringify(body), { 'content-type': 'application/json' }, '/__control');

  it('lists the seeded tasks in every status, with their pictures in the task store', async () => {
    const list = await tasks();
    // `SEEDED_TASK_IDS` maps status to id, so its pairs are turned round to match the list: `{
    // ready: 'a' }` becomes `{ a: 'ready' }`. Comparing whole objects also catches a missing or
    // extra task.
    assert.deepEqual(
      Object.fromEntries(list.map((t) => [t.taskId, t.status])),
      Object.fromEntries(Object.entries(SEEDED_TASK_IDS).map(([status, id]) => [id, status])),
    );
    const completed = list.find((t) => t.taskId === SEEDED_TASK_IDS.completed)!;
    assert.match(completed.rewardMedia!.downloadUrl, /\/app\/tasks\/task-coupon-tea$/);
    const picture = await fetch(completed.rewardMedia!.downloadUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // None of these names is in `TASK_PICTURES`. The slash is written as `%2F` because `fetch`
    // would resolve a plain `../` away before sending the request.
    for (const path of ['/app/tasks/portrait-f-01', '/app/tasks/..%2Ffiles', '/app/tasks/'])
      assert.equal((await fetch(server.url + path)).status, 404, path);
  });

  it('serves every picture a task names, and gives each photo task a reference picture', async () => {
    const { TASK_PICTURES, TASK_TEMPLATES } = await import('./tasks');
    for (const name of TASK_PICTURES)
      assert.equal((await fetch(`${server.url}/app/tasks/${name}`)).status, 200, name);
    // Coupon tasks are exempt since they complete on acceptance and take no photo.
    for (const template of TASK_TEMPLATES.filter((t) => t.type !== 'coupon'))
      assert.ok(template.refMediaId, template.id);
  });

  it("sends the task notice from the system sender, never as anybody's acceptance", () => {
    const match = server.world.match(me.userId, partner)!;
    const notice = match.interactions.find((i) => i.id === SEEDED_TASK_IDS.pending)!.details;
    // Nobody has accepted this task yet, so the notice is its only message.
    assert.equal(notice.length, 1);
    assert.equal(notice[0].sender, '_system');
    // Parsed twice because the instruction is a JSON string inside the message's own JSON text.
    assert.deepEqual(JSON.parse(JSON.parse(notice[0].content.text).instruction), {
      title: '一起比个耶',
      refMediaId: 'challenge-pose',
    });
  });

  it('walks a task from acceptance to a redeemed reward, the partner acting through the control', async () => {
    const id = SEEDED_TASK_IDS.pending;
    const socket = await openSocket(server, me.sessionToken);
    assert.equal((await accept(id)).status, 200);
    let task = await taskOf(id);
    // One acceptance of two leaves the status alone; `applyTaskAcceptance` waits for every user of
    // the match.
    assert.equal(task.status, 'pending');
    assert.deepEqual(task.userResponses, [{ sender: me.userId, acceptance: true }]);
    // A second acceptance of the same side is refused.
    assert.equal((await accept(id)).status, 400);

    assert.equal(
      (await control({ task: { taskId: id, userId: partner, act: 'accept' } })).status,
      200,
    );
    // `tellBoth` pushes `task_changed` to this socket before `acceptAs` pushes this event, so it
    // is asked for by type.
    assert.equal((await socket.next('interaction_changed')).userId, partner);
    assert.equal((await taskOf(id)).status, 'ready');

    const mediaId = await upload();
    const mine = await partake(id, mediaId, '{"type":"response","allowPublish":false}');
    // This `pending` is the result of the call, meaning the other photo is still awaited; the task
    // itself stays `ready`.
    assert.deepEqual(mine.result, { status: 'pending', errMsg: '' });
    // Read from the record because `taskToWire` does not send `allowPublish`.
    assert.equal(taskBook(server.world).get(id)!.parts.get(me.userId)!.allowPublish, false);

    assert.equal(
      (await control({ task: { taskId: id, userId: partner, act: 'upload' } })).status,
      200,
    );
    task = await taskOf(id);
    assert.equal(task.status, 'completed');
    assert.ok(task.rewardMedia);
    assert.equal(task.userResponses.filter((r) => r.media).length, 2);

    assert.deepEqual((await partake(id, '', '{"type":"redeem"}')).result, {
      status: 'success',
      errMsg: '',
    });
    // The task stays completed after redemption, but its reward picture is no longer served.
    assert.equal((await taskOf(id)).rewardMedia, undefined);
    assert.equal((await partake(id, '', '{"type":"redeem"}')).result.status, 'invalid');
    socket.ws.close();
  });

  it('completes a coupon task once both accepted', async () => {
    const match = server.world.match(me.userId, partner)!;
    const { createTask, TASK_TEMPLATES } = await import('./tasks');
    // Picks the coupon template by position, so reordering `TASK_TEMPLATES` would break this test.
    const coupon = createTask(server.world, match, TASK_TEMPLATES[2]);
    await accept(coupon.id);
    await control({ task: { taskId: coupon.id, userId: partner, act: 'accept' } });
    assert.equal((await taskOf(coupon.id)).status, 'completed');
  });

  it('answers a photo for a task not ready, or a redemption of one not completed, as invalid', async () => {
    const mediaId = await upload();
    // Each row pairs a task with an act its status does not allow. The photo is a genuine upload,
    // leaving the status as the reason for the answer.
    for (const [taskId, text, media] of [
      [SEEDED_TASK_IDS.pending, '{"type":"response","allowPublish":true}', mediaId],
      [SEEDED_TASK_IDS.expired, '{"type":"response","allowPublish":true}', mediaId],
      [SEEDED_TASK_IDS.ready, '{"type":"redeem"}', ''],
    ])
      assert.equal((await partake(taskId, media, text)).result.status, 'invalid', taskId);
  });

  it('expires a task in progress once its time is up', async () => {
    // One millisecond in the past is needed: `expireIfDue` compares with `>`, so a task whose
    // expiry equals the current time is still open.
    taskBook(server.world).get(SEEDED_TASK_IDS.ready)!.expiryTs = server.world.now() - 1;
    assert.equal((await taskOf(SEEDED_TASK_IDS.ready)).status, 'expired');
  });

  it("refuses a caller outside the match, another match's task, a photo not the caller's, and odd texts", async () => {
    const stranger = await signIn(server, '+12065550199');
    assert.equal(
      (await call(server, 'listTasks', { userId: partner }, stranger.sessionToken)).status,
      404,
    );
    // Another of the user's own complete matches. The task id exists, but `taskOfMatch` compares
    // the record's `matchId` and finds nothing for this pair.
    const other = [...server.world.matches.values()].find(
      (m) => m.users.includes(me.userId) && m.state === 'complete' && !m.users.includes(partner),
    )!;
    const otherPartner = server.world.other(other, me.userId);
    const theirs = await call(
      server,
      'partakeTask',
      {
        userId: otherPartner,
        taskId: SEEDED_TASK_IDS.ready,
        mediaId: '',
        text: '{"type":"redeem"}',
      },
      me.sessionToken,
    );
    assert.equal(theirs.status, 404);
    const partial = [...server.world.matches.values()].find(
      (m) => m.users.includes(me.userId) && m.state === 'partial' && m.pendingFor.length === 0,
    )!;
    // `tasks` rejects when the server refuses, and the catch turns that into a value; a returned
    // list would fail the comparison.
    assert.equal(
      await tasks(me.sessionToken, server.world.other(partial, me.userId)).catch(() => 'refused'),
      'refused',
    );

    // The file exists, since the control uses it as its photo, but it is not this user's upload.
    // That is a bad request, not an `invalid` result.
    assert.equal(
      (
        await partake(
          SEEDED_TASK_IDS.ready,
          'event-banner-1',
          '{"type":"response","allowPublish":true}',
        )
      ).status,
      400,
    );
    for (const text of ['not json', '{"type":"response"}', '{"type":"acceptance"}'])
      assert.equal((await partake(SEEDED_TASK_IDS.ready, 'x', text)).status, 400, text);
  });

  it('answers a repeated photo response with the first answer, doing the work once', async () => {
    const mediaId = await upload();
    const headers = { requestid: 'task-photo-000001' };
    const first = await partake(
      SEEDED_TASK_IDS.ready,
      mediaId,
      '{"type":"response","allowPublish":true}',
      headers,
    );
    const again = await partake(
      SEEDED_TASK_IDS.ready,
      mediaId,
      '{"type":"response","allowPublish":true}',
      headers,
    );
    // `success` at once means the partner's photo was already in, so this one completed the task.
    // Handled a second time, the same photo would get `invalid`, because the task is no longer
    // `ready`.
    assert.deepEqual(first.result, { status: 'success', errMsg: '' });
    assert.deepEqual(again.result, first.result);
    assert.ok(server.logLines.some((l) => l.includes('partakeTask (replayed) -> 200')));
  });
});
