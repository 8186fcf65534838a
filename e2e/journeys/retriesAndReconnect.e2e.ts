import assert from 'node:assert/strict';

import { createMatch } from '../../devserver/matchmaking';
import { KNOWN_PHONE } from '../../devserver/seed';
import { button, declineEventFeedback, seeText, signIn, tap } from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('retries-and-reconnect');

j.test(
  'failed suggestion loads are retried, and a dropped socket comes back and delivers',
  async () => {
    const { world, realtime } = j.standIn.server;
    const me = j.standIn.server.seedInfo.knownUserId;
    const suggestions = j.standIn.suggestionsFor(me);
    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await seeText(page, suggestions[0].name, 30_000);
    await declineEventFeedback(page);

    // Put off everyone for later; the summary then offers to look again.
    for (const person of suggestions) {
      // The name is awaited before the tap and the stored reaction after it, so each tap falls on
      // the person meant and the next turn starts only once the server has it.
      await seeText(page, person.name);
      await tap(button(page, '再想想'));
      await until(
        `${person.name} deferred`,
        () => world.reaction(me, person.id)?.reaction === 'undecided',
      );
    }
    await seeText(page, '你已经看完了今天的推送');
    await j.shot(page, 'summary');

    // The reload after "再看一遍" meets two server errors before it gets through.
    await j.standIn.control({ fail: { op: 'getSuggestedUsers', count: 2, status: 503 } });
    // Marked after the failure is set up and before the tap, so the requests of the first load are
    // not counted.
    const logFrom = j.standIn.log.length;
    await tap(button(page, '再看一遍'));
    await seeText(page, suggestions[0].name);
    await j.shot(page, 'suggestions-again');
    // Reduces each log line about the call to its status. A line with any other outcome becomes 0
    // instead of being dropped, so it fails the comparison.
    const attempts = j.standIn.log
      .slice(logFrom)
      .filter((line) => line.includes('getSuggestedUsers'))
      .map((line) => (line.includes('-> 503') ? 503 : line.includes('-> 200') ? 200 : 0));
    // Two injected failures and one success, in that order: a missing retry or a fourth request
    // would both fail here.
    assert.deepEqual(attempts, [503, 503, 200]);

    // A like for someone who has not liked me back yet.
    const hopeful = suggestions.find((person) => !person.likesMe);
    // The person must not like the user yet, so that the second like can be held back until the
    // socket has been replaced.
    assert.ok(hopeful, 'someone today has not liked me yet');
    for (const person of suggestions) {
      await seeText(page, person.name);
      if (person === hopeful) {
        await tap(button(page, '喜欢'));
        await tap(button(page, '发送喜欢'));
        await until(
          'the like reached the stand-in',
          () => world.reaction(me, hopeful.id)?.reaction === 'like',
        );
        break;
      }
      await tap(button(page, '再想想'));
      await until(
        `${person.name} deferred`,
        () => world.reaction(me, person.id)?.reaction === 'undecided',
      );
    }

    // The socket drops; the app opens a new one, and that one carries the news of a match.
    await until('the socket is open', () => realtime.openCount(me) > 0);
    await j.standIn.control({ dropSockets: true });
    const dropped = j.standIn.log.length;
    // The space after the id ends the match there, so an id such as u1 is not taken for u12.
    await until('a new socket is open', () =>
      j.standIn.log.slice(dropped).some((line) => line.startsWith(`socket open for ${me} `)),
    );
    // The other person has no browser here, so their like is written straight into the world. It
    // waits until the new socket is open, because the match news is meant to arrive over that one.
    world.setReaction(hopeful.id, me, {
      reaction: 'like',
      msg: '',
      voucherId: '',
      ts: world.now(),
    });
    createMatch(world, hopeful.id, me);
    await seeText(page, '你有个新Match!');
    await seeText(page, `你和「${hopeful.name}」都相互喜欢。`);
    await j.shot(page, 'match-over-new-socket');
  },
);
