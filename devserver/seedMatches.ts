/* The known user's matches: one of each kind the matches tab draws, with all five regular slots
   taken, so that a new mutual like waits as a pending match. */
import { newId } from './random';
import * as T from './seedTexts';
import { World, type Interaction, type Match } from './world';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The voucher of the milk tea one match sent the known user. */
export const SEEDED_MILKTEA_VOUCHER_ID = 'v_seed_milktea';

/** How many people the known user's matches take; the rest stay free for suggestions. */
export const KNOWN_USER_PARTNERS = 11;

function question(
  id: string,
  asker: string,
  answerer: string,
  ts: number,
  pair: readonly [string, string],
  answered: boolean,
): Interaction {
  return {
    id,
    type: 'question',
    details: [
      { ts, sender: asker, content: { text: pair[0] } },
      ...(answered ? [{ ts: ts + HOUR, sender: answerer, content: { text: pair[1] } }] : []),
    ],
  };
}

/** Three questions each way, all answered: what unlocks a match. */
function allQuestions(prefix: string, me: string, other: string, from: number): Interaction[] {
  return T.QUESTION_PAIRS.slice(0, 6).map((pair, n) =>
    question(
      `${prefix}${n + 1}`,
      n < 3 ? me : other,
      n < 3 ? other : me,
      from + n * 2 * HOUR,
      pair,
      true,
    ),
  );
}

function chat(id: string, me: string, other: string, from: number, lines: readonly string[]) {
  return {
    id,
    type: 'chat' as const,
    details: lines.map((text, n) => ({
      ts: from + n * 10 * 60_000,
      sender: n % 2 === 0 ? other : me,
      content: { text },
    })),
  };
}

interface Options {
  state?: Match['state'];
  pendingExpiryTs?: number;
  dedicated?: boolean;
  unmatchedTs?: number;
}

function seedMatch(
  world: World,
  me: string,
  other: string,
  matchedTs: number,
  interactions: Interaction[],
  { state = 'partial', pendingExpiryTs, dedicated = false, unmatchedTs }: Options = {},
): Match {
  const match: Match = {
    id: newId('m'),
    users: [me, other],
    matchedTs,
    state,
    pendingFor: pendingExpiryTs ? [me] : [],
    pendingExpiryTs: pendingExpiryTs ?? 0,
    dedicatedFor: dedicated ? [me] : [],
    unmatchedTs: state === 'unmatched' ? (unmatchedTs ?? matchedTs + 2 * DAY) : 0,
    unmatchedBy: state === 'unmatched' ? other : '',
    interactions,
  };
  world.matches.set(World.pairKey(me, other), match);
  world.setReaction(me, other, { reaction: 'like', msg: '', voucherId: '', ts: matchedTs - DAY });
  world.setReaction(other, me, { reaction: 'like', msg: '', voucherId: '', ts: matchedTs });
  return match;
}

/**
 * Seeds, for `me` and the first `KNOWN_USER_PARTNERS` of `partners`: five matches on the regular
 * slots (a fresh one, one half way with a question to answer, a complete one with chat, one the
 * other side super-liked, one that came with a milk tea), one on the dedicated slot, four pending
 * (one about to lapse) and one that ended yesterday.
 */
export function seedKnownUserMatches(
  world: World,
  me: string,
  partners: readonly string[],
  now: number,
): void {
  if (partners.length < KNOWN_USER_PARTNERS)
    throw new Error(`the known user's matches need ${KNOWN_USER_PARTNERS} people`);
  const [fresh, halfway, complete, superliker, milktea, dedicated, ...rest] = partners;
  const pending = rest.slice(0, 4);
  const former = rest[4];

  seedMatch(world, me, fresh, now - 6 * HOUR, []);

  const h = now - 3 * DAY;
  seedMatch(world, me, halfway, h, [
    question('q_h1', me, halfway, h + HOUR, T.QUESTION_PAIRS[0], true),
    question('q_h2', me, halfway, h + 2 * HOUR, T.QUESTION_PAIRS[1], true),
    question('q_h3', halfway, me, h + 3 * HOUR, T.QUESTION_PAIRS[2], false),
  ]);

  const c = now - 9 * DAY;
  seedMatch(
    world,
    me,
    complete,
    c,
    [
      ...allQuestions('q_c', me, complete, c),
      chat('chat_main', me, complete, now - 2 * DAY, T.CHAT_LINES),
    ],
    { state: 'complete' },
  );

  const s = now - DAY;
  seedMatch(world, me, superliker, s, [
    question('q_s1', superliker, me, s + 2 * HOUR, T.QUESTION_PAIRS[3], true),
  ]);
  world.setReaction(superliker, me, {
    reaction: 'superlike',
    msg: T.LIKE_MESSAGES[0],
    voucherId: '',
    ts: s,
  });

  const m = now - 6 * DAY;
  seedMatch(
    world,
    me,
    milktea,
    m,
    [
      ...allQuestions('q_m', me, milktea, m),
      chat('chat_milktea', me, milktea, now - 5 * HOUR, T.CHAT_LINES.slice(0, 2)),
    ],
    { state: 'complete' },
  );
  world.setReaction(milktea, me, {
    reaction: 'superlike',
    msg: '请你喝杯奶茶，周末一起逛逛？',
    voucherId: SEEDED_MILKTEA_VOUCHER_ID,
    ts: m,
  });
  world.vouchers.set(SEEDED_MILKTEA_VOUCHER_ID, {
    id: SEEDED_MILKTEA_VOUCHER_ID,
    fromUserId: milktea,
    toUserId: me,
    status: 'active',
  });

  const d = now - 2 * DAY;
  seedMatch(
    world,
    me,
    dedicated,
    d,
    [
      question('q_d1', me, dedicated, d + HOUR, T.QUESTION_PAIRS[4], true),
      question('q_d2', dedicated, me, d + 2 * HOUR, T.QUESTION_PAIRS[5], true),
    ],
    { dedicated: true },
  );

  // Each pending match lapses three days after it was made; the first has hours left.
  [5.5 * HOUR, 2 * DAY, 2.5 * DAY, 1.5 * DAY].forEach((left, n) => {
    const expiry = now + left;
    seedMatch(world, me, pending[n], expiry - 3 * DAY, [], { pendingExpiryTs: expiry });
  });

  seedMatch(world, me, former, now - 5 * DAY, [], {
    state: 'unmatched',
    unmatchedTs: now - DAY,
  });
}
