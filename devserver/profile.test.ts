/*
 * Checks, over HTTP against a running test server, how photos get into a profile and how a
 * selfie's verification changes their status. The control endpoint plays the reviewer, while the
 * user's side goes through ordinary API calls with a session token. Each describe block starts one
 * server and signs in once, so its tests share that user and find what an earlier test left
 * behind. Results are read back through bulkGetUsers, as a client would see them.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { KNOWN_PHONE } from './seed';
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
import { VERIFICATION_CHALLENGE } from './ops/users';

/**
 * Goes without a session token: the user concerned is named in the body instead.
 */
const control = (server: TestServer, body: unknown) =>
  post(server, JSON.stringify(body), {}, '/__control');

/**
 * Takes a portrait the server itself serves, so the upload carries real PNG bytes and passes the
 * check of content against the named type.
 */
async function pngContent(server: TestServer): Promise<string> {
  const png = await (await fetch(`${server.url}/files/portrait-f-03.png`)).arrayBuffer();
  return Buffer.from(png).toString('base64');
}

async function myMedia(server: TestServer, token: string, userId: string) {
  const { users } = await ok(server, 'bulkGetUsers', { userIds: [userId] }, token);
  return users[0].userMedia as {
    verificationImageStatus: string;
    profileImages: { ref: { id: string }; verificationStatus: string }[];
  };
}

describe('selfie verification', () => {
  let server: TestServer;
  let token: string;
  let userId: string;
  before(async () => {
    server = await startTestServer();
    ({ sessionToken: token, userId } = await signIn(server, KNOWN_PHONE));
  });
  after(async () => server.close());

  it('takes a selfie for the challenge, then a reviewer decides and the user hears of it', async () => {
    // Starting from 'na' means the 'pending' seen further down can only come from the upload.
    assert.equal((await control(server, { verification: { userId, status: 'na' } })).status, 200);
    const { challenge } = await ok(server, 'getVerificationChallenge', {}, token);
    const pose = await fetch(challenge.ref.downloadUrl);
    assert.equal(pose.status, 200);

    await ok(
      server,
      'uploadVerificationChallenge',
      { challengeId: challenge.id, mediaFileType: 'png', content: await pngContent(server) },
      token,
    );
    assert.equal((await myMedia(server, token, userId)).verificationImageStatus, 'pending');

    // The socket has to be open before the decision is sent, since an event is pushed only to
    // sockets open at that moment.
    const socket = await openSocket(server, token);
    const reply = await control(server, { verification: { userId, status: 'verified' } });
    assert.equal(reply.status, 200);
    assert.deepEqual((await socket.next('user_updated')).userId, userId);
    socket.ws.close();
    const media = await myMedia(server, token, userId);
    assert.equal(media.verificationImageStatus, 'verified');
    assert.ok(media.profileImages.every((p) => p.verificationStatus === 'verified'));
  });

  it('keeps the photos as they were when the selfie is rejected', async () => {
    // The test before leaves the photos verified. Going back to 'na' first gives the rejection a
    // known state to leave alone.
    await control(server, { verification: { userId, status: 'na' } });
    await control(server, { verification: { userId, status: 'rejected' } });
    const media = await myMedia(server, token, userId);
    assert.equal(media.verificationImageStatus, 'rejected');
    assert.ok(media.profileImages.every((p) => p.verificationStatus === 'na'));
  });

  it('refuses a selfie for another challenge, or whose bytes are not the named type', async () => {
    const content = await pngContent(server);
    // Each case breaks one thing: the first has a good picture but a foreign challenge id, the
    // other two have the right id but content that does not match its type.
    const refusals: [string, object][] = [
      ['another challenge', { challengeId: 'challenge_other', mediaFileType: 'png', content }],
      [
        'a JPEG that is a PNG',
        { challengeId: VERIFICATION_CHALLENGE.id, mediaFileType: 'jpg', content },
      ],
      [
        'no picture at all',
        { challengeId: VERIFICATION_CHALLENGE.id, mediaFileType: 'png', content: 'aGVsbG8=' },
      ],
    ];
    for (const [what, args] of refusals) {
      const { status } = await call(server, 'uploadVerificationChallenge', args, token);
      assert.equal(status, 400, what);
    }
  });

  it('refuses a review of nobody, or with an outcome reviewers do not give', async () => {
    // A known user with 'pending' is refused too, because that status comes from uploading a
    // selfie and not from a decision on it.
    for (const body of [
      { verification: { userId: 'nobody', status: 'verified' } },
      { verification: { userId, status: 'pending' } },
      { verification: { userId } },
    ])
      assert.equal((await control(server, body)).status, 400, JSON.stringify(body));
  });
});

describe('profile photos', () => {
  let server: TestServer;
  let token: string;
  let userId: string;
  before(async () => {
    server = await startTestServer();
    ({ sessionToken: token, userId } = await signIn(server, KNOWN_PHONE));
  });
  after(async () => server.close());

  // Sends the same bytes every time, yet each upload must get its own id: the limit test below
  // saves twelve of them in one list, where a repeated id would be refused.
  const upload = async () =>
    (
      await ok(
        server,
        'uploadFile',
        { purpose: 'profile', fileType: 'png', content: await pngContent(server) },
        token,
      )
    ).ref as { id: string };

  it('saves an uploaded photo in the order sent, keeping the others verified', async () => {
    const before = await myMedia(server, token, userId);
    const added = await upload();
    // The new photo goes first, so a server that merely appended it would fail the order check.
    const order = [added.id, ...before.profileImages.map((p) => p.ref.id)];
    await ok(
      server,
      'updateUserMedia',
      { userMedia: { profileImages: order.map((id) => ({ ref: { id } })), selfImages: [] } },
      token,
    );
    const after = await myMedia(server, token, userId);
    assert.deepEqual(
      after.profileImages.map((p) => p.ref.id),
      order,
    );
    // Every old photo has moved down one place, so this holds only if the status follows the file
    // id and not the position.
    assert.deepEqual(
      after.profileImages.map((p) => p.verificationStatus),
      ['na', ...before.profileImages.map((p) => p.verificationStatus)],
    );
  });

  it('refuses more than twelve photos, a photo twice, and a picture that is not the user’s', async () => {
    const ids = [];
    // Thirteen is one more than MAX_PHOTOS allows.
    for (let n = 0; n < 13; n++) ids.push((await upload()).id);
    const media = (list: string[]) => ({
      userMedia: { profileImages: list.map((id) => ({ ref: { id } })), selfImages: [] },
    });
    // File ids come straight from the world here, to find one that exists but belongs to another
    // user. A made-up id would only show that unknown files are refused.
    const mine = new Set(server.world.users.get(userId)!.photos.map((p) => p.fileId));
    const someoneElses = [...server.world.users.values()]
      .flatMap((u) => u.photos.map((p) => p.fileId))
      .find((id) => !mine.has(id))!;
    for (const [what, list] of [
      ['thirteen photos', ids],
      ['one photo twice', [ids[0], ids[0]]],
      ['another user’s photo', [someoneElses]],
    ] as const) {
      const { status } = await call(server, 'updateUserMedia', media([...list]), token);
      assert.equal(status, 400, what);
    }
    // The first twelve of the same ids are accepted, which shows that thirteen failed for their
    // number and not for the ids themselves.
    assert.equal(
      (await call(server, 'updateUserMedia', media(ids.slice(0, 12)), token)).status,
      200,
    );
  });
});
