import { badRequest } from './errors';
import { Fields } from './fields';
import { recordInteractions } from './matchmaking';
import { CHAT_LINES, QUESTION_PAIRS } from './seedTexts';
import type { Interaction, World } from './world';

export const PARTNER_ACTS = ['answer', 'ask', 'reply'] as const;
export type PartnerAct = (typeof PARTNER_ACTS)[number];

const QUESTIONS_PER_SIDE = 3;

/**
 * Makes the other side of a match do what a person would: answer the user's open questions, ask
 * questions of their own (up to three in all), or write a chat message once the match is
 * complete. It goes through the same recording as the other side's own requests, so the user's
 * devices hear of it over the socket and the match unlocks as it would.
 */
export function actAsPartner(
  world: World,
  userId: string,
  partnerId: string,
  act: PartnerAct,
  options: { text?: string; count?: number } = {},
): Interaction[] {
  const match = world.match(userId, partnerId);
  if (!match || !world.liveUser(partnerId))
    throw badRequest(`no match between ${userId.slice(0, 40)} and ${partnerId.slice(0, 40)}`);
  if (world.statusFor(match, partnerId) === 'unmatched' || match.pendingFor.length > 0)
    throw badRequest('the match is not active');
  const questions = match.interactions.filter((i) => i.type === 'question');

  if (act === 'answer') {
    const open = questions.filter((q) => q.details.length === 1 && q.details[0].sender === userId);
    recordInteractions(world, match, partnerId, {
      chats: [],
      questions: [],
      answers: open.map((target) => ({
        target,
        content: { text: options.text ?? answerFor(target.details[0].content.text) },
      })),
    });
    return open;
  }
  if (act === 'ask') {
    const asked = questions.filter((q) => q.details[0]?.sender === partnerId);
    const room = QUESTIONS_PER_SIDE - asked.length;
    const count = Math.min(options.count ?? 1, room);
    if (count < 1) throw badRequest('the partner has asked all three questions');
    const taken = new Set(questions.map((q) => q.details[0]?.content.text));
    const texts =
      options.text !== undefined
        ? [options.text]
        : QUESTION_PAIRS.map(([q]) => q)
            .filter((q) => !taken.has(q))
            .slice(0, count);
    recordInteractions(world, match, partnerId, { chats: [], questions: texts, answers: [] });
    return match.interactions.slice(-texts.length);
  }
  if (match.state !== 'complete') throw badRequest('chat opens once the match is complete');
  const text = options.text ?? CHAT_LINES[match.interactions.length % CHAT_LINES.length];
  recordInteractions(world, match, partnerId, {
    chats: [{ ts: world.now(), sender: partnerId, content: { text } }],
    questions: [],
    answers: [],
  });
  return [];
}

/** A seeded question gets its seeded answer; anything else a friendly one. */
function answerFor(question: string): string {
  return QUESTION_PAIRS.find(([q]) => q === question)?.[1] ?? '这个问题好有意思，见面慢慢聊～';
}

/**
 * The control {"partner": {"userId", "partnerId", "act", "text"?, "count"?}}; anything else is
 * not this control's.
 */
export function applyPartnerControl(world: World, body: unknown): Record<string, unknown> {
  const control = Fields.of('control', body).optObject('partner');
  if (!control) return {};
  const userId = control.string('userId', { max: 64 });
  const partnerId = control.string('partnerId', { max: 64 });
  const act = control.oneOf('act', PARTNER_ACTS);
  const text = control.has('text') ? control.string('text', { max: 500 }) : undefined;
  const count = control.has('count')
    ? control.number('count', { integer: true, min: 1, max: QUESTIONS_PER_SIDE })
    : undefined;
  const touched = actAsPartner(world, userId, partnerId, act, { text, count });
  return { partner: { act, interactionIds: touched.map((i) => i.id) } };
}
