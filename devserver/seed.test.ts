/*
 * Checks the seeded world through the server's replies and directly in its records: that the
 * pictures named in the gathered replies can be fetched, that one seed rebuilds the same people,
 * that dating profiles are complete, and that the known user starts with matches, events and a
 * ticket order. The tests share one server and session, except that the seed comparison builds
 * worlds of its own.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { loadSeedPhotos } from './files';
import { isValidName, isValidTag } from './profileRules';
import { KNOWN_PHONE, seedWorld } from './seed';
import { describe, it, ok, signIn, startTestServer, type TestServer } from './testing';
import { World } from './world';

/**
 * Walks a JSON-like value and collects the strings stored under `downloadUrl`, passing the same
 * `found` array down the recursion. The shape and depth of a reply do not matter, so a new field
 * with pictures is covered without a change here.
 */
function downloadUrls(value: unknown, found: string[] = []): string[] {
  if (Array.isArray(value)) for (const item of value) downloadUrls(item, found);
  else if (value && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) {
      if (key === 'downloadUrl' && typeof item === 'string') found.push(item);
      else downloadUrls(item, found);
    }
  return found;
}

describe('the seeded world', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
  });
  after(async () => server.close());

  it('serves a picture for every downloadUrl it hands out', async () => {
    const replies = [
      await ok(server, 'initialLoadCore', {}, token),
      await ok(server, 'getMatches', { interactionsStartTs: {} }, token),
      await ok(
        server,
        'listEventTemplates',
        { showPastEvent: true, showGeneralEvents: true, contextFilter: 'app_only' },
        token,
      ),
      await ok(server, 'listVendors', {}),
      await ok(server, 'listZoviPassRecords', {}, token),
      await ok(server, 'getVerificationChallenge', {}, token),
      await ok(server, 'bulkGetUsers', { userIds: [...server.world.users.keys()] }, token),
    ];
    const urls = [...new Set(downloadUrls(replies))];
    // Guards against an empty pass: if the walk found nothing, the loop below would check nothing
    // and still succeed.
    assert.ok(urls.length > 20);
    for (const url of urls) {
      // Pictures must come from this server, not from an outside address.
      assert.ok(url.startsWith(server.url), url);
      const res = await fetch(url, { method: 'HEAD' });
      assert.equal(res.status, 200, url);
    }
  });

  it('builds the same people from the same seed', () => {
    const build = () => {
      // A fixed clock is needed because birth dates and transaction times are counted back from
      // `world.now()`; with the real clock two builds could differ by milliseconds.
      const world = new World(() => Date.parse('2025-03-04T18:00:00Z'));
      loadSeedPhotos(world);
      seedWorld(world, 11);
      return JSON.stringify([...world.users.values()]);
    };
    assert.equal(build(), build());
  });

  it('gives every dating profile what the app asks of one', () => {
    for (const user of server.world.users.values()) {
      if (user.userGroup !== 'single') continue;
      assert.ok(isValidName(user.name), user.name);
      assert.ok(user.photos.length > 0, user.id);
      // These are the three predefined titles that `makePerson` writes.
      for (const title of ['intro', 'interests', 'ideal_match']) {
        const story = user.stories.find((s) => s.type === 'predefined' && s.title === title);
        assert.ok(story && story.text.length >= 20 && story.tags.length > 0, `${user.id} ${title}`);
        assert.ok(story.tags.every(isValidTag), story.tags.join());
      }
    }
  });

  it('gives the known user matches in each stage, upcoming events and an unrated past one', async () => {
    const { matches } = await ok(server, 'getMatches', { interactionsStartTs: {} }, token);
    // Sorted, so the server's order does not matter: 2 complete, 4 partial, 4 pending and 1
    // unmatched, 11 in all.
    assert.deepEqual(matches.map((m: { matchStatus: string }) => m.matchStatus).sort(), [
      'complete',
      'complete',
      'partial',
      'partial',
      'partial',
      'partial',
      'pending',
      'pending',
      'pending',
      'pending',
      'unmatched',
    ]);
    const { eventTemplates } = await ok(
      server,
      'listEventTemplates',
      { showPastEvent: false, showGeneralEvents: true, contextFilter: 'app_only' },
      token,
    );
    assert.ok(eventTemplates.length >= 3);
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, token);
    assert.ok(
      ticketOrders.some(
        (o: { status: string; feedback: unknown }) =>
          o.status === 'confirmed' && o.feedback === null,
      ),
    );
  });
});
