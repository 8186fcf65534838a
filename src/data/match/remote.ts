import { invokeAuthenticatedApi } from '@/data/auth/session';
import { RefusalError, type RemoteCallOptions } from '@/foundation/transport';
import {
  deserializeUserInteraction,
  type UserInteraction,
  type UserInteractionContent,
  type UserInteractionInvite,
  type UserInteractionReply,
} from '@/data/chat/records';
import type { ResourceRef } from '@/data/user/records';

import { deserializeMatchDetails, type MatchData, type MatchesResult } from './records';
import {
  asRecord,
  errCodeOf as replyErrCode,
  isRecord,
  type Json,
  MissingFieldError,
  toTime,
} from '@/data/shared';

/** The value of a message that unmatches: a dislike of the matched user. */
const UNMATCH_REACTION = 'dislike';

/** Leaves out the arguments that have no value, so the body carries only what was given. */
function withoutAbsent(args: Json): Json {
  return Object.fromEntries(Object.entries(args).filter(([, value]) => value !== undefined));
}

async function invoke(
  operation: string,
  args: Json,
  options: RemoteCallOptions = {},
): Promise<unknown> {
  return invokeAuthenticatedApi({ [operation]: withoutAbsent(args) }, options);
}

/** The refusal code of a reply that may carry one; the empty text when it carries none. */
function errCodeOf(content: unknown, operation: string): string {
  return replyErrCode(asRecord(content)[operation]);
}

/** Sends the operation and gives its reply object; a reply without it is a failed call. */
async function invokeForReply(operation: string, args: Json): Promise<Json> {
  const content = await invoke(operation, args);
  const reply = asRecord(content)[operation];
  if (!isRecord(reply)) throw new MissingFieldError(operation);
  return reply;
}

export async function getMatchesRemote(
  interactionsStartTs: Record<string, number>,
): Promise<MatchesResult> {
  const reply = await invokeForReply('getMatches', { interactionsStartTs });
  const endTs = toTime(reply.endTs);
  const matchDataMap = new Map<string, MatchData>();
  if (Array.isArray(reply.matches)) {
    for (const item of reply.matches as unknown[]) {
      const matchDetails = deserializeMatchDetails(item);
      const latest = (item as Json | null)?.latestInteractions;
      // Setting an existing key keeps its place: a repeated user keeps the earlier position.
      matchDataMap.set(matchDetails.userId, {
        matchDetails,
        userInteractions: Array.isArray(latest) ? latest.map(deserializeUserInteraction) : [],
      });
    }
  }
  return { matchDataMap, endTs };
}

export async function fetchUserInteractionsRemote(
  userId: string,
  startTs: number,
  endTs: number,
): Promise<UserInteraction[]> {
  const reply = await invokeForReply('fetchUserInteractions', { userId, startTs, endTs });
  return Array.isArray(reply.interactions)
    ? (reply.interactions as unknown[]).map(deserializeUserInteraction)
    : [];
}

export interface ChatContent {
  ts: number;
  content: UserInteractionContent;
}

/** Only the text, or an empty text with the photo's reference, goes out. */
function chatContentForWire(message: ChatContent): Json {
  const { text, media } = message.content;
  const content: Json = media
    ? { text: '', media: { id: media.id, downloadUrl: media.downloadUrl } satisfies ResourceRef }
    : { text };
  return { ts: message.ts, content };
}

export async function sendChatMessagesRemote(
  userId: string,
  chatContents: ChatContent[],
  options: RemoteCallOptions = {},
): Promise<void> {
  await invoke(
    'sendUserInteractions',
    {
      userId,
      chatContents: chatContents.map(chatContentForWire),
    },
    options,
  );
}

/** The server refused questions or replies ("too_many_questions", "match_not_active", ...). */
export class InteractionRefusedError extends RefusalError {
  constructor(errCode: string) {
    super(errCode, `sendUserInteractions refused: ${errCode}`);
    this.name = 'InteractionRefusedError';
  }
}

/** A refusal fails the call like a transport error: nothing was asked or answered. */
export async function sendUserInteractionsRemote(
  userId: string,
  invites: UserInteractionInvite[],
  replies: UserInteractionReply[],
  options: RemoteCallOptions = {},
): Promise<void> {
  const content = await invoke('sendUserInteractions', { userId, invites, replies }, options);
  const errCode = errCodeOf(content, 'sendUserInteractions');
  if (errCode) throw new InteractionRefusedError(errCode);
}

/** The answer to an activation: a refusal comes back as `errCode`, absent after a success. */
export interface ActivationOutcome {
  errCode?: string;
}

export async function activatePendingMatchRemote(
  userId: string,
  useDedicatedMatchslot: boolean,
  unmatchUserId?: string,
  options: RemoteCallOptions = {},
): Promise<ActivationOutcome> {
  const content = await invoke(
    'activatePendingMatch',
    {
      userId,
      useDedicatedMatchslot,
      unmatchUserId,
    },
    options,
  );
  const errCode = errCodeOf(content, 'activatePendingMatch');
  return errCode ? { errCode } : {};
}

export async function unmatchUserRemote(
  userId: string,
  text: string,
  options: RemoteCallOptions = {},
): Promise<void> {
  await invoke('sendUserReaction', { userId, reaction: UNMATCH_REACTION, text }, options);
}

/** The reply-order key of a voucher's status: its reads, and its redemption. */
export const voucherKey = (voucherId: string): string => `voucher/${voucherId}`;

export async function getVoucherStatusRemote(voucherId: string): Promise<string> {
  const reply = await invokeForReply('getVoucherStatus', { voucherId });
  return reply.voucherStatus as string;
}

/** A voucher the server refuses to redeem (used or expired meanwhile) is a failed call too. */
export class VoucherRefusedError extends RefusalError {
  constructor(errCode: string) {
    super(errCode, `useVoucher refused: ${errCode}`);
    this.name = 'VoucherRefusedError';
  }
}

export async function redeemVoucherRemote(
  voucherId: string,
  options: RemoteCallOptions = {},
): Promise<void> {
  const errCode = errCodeOf(await invoke('useVoucher', { voucherId }, options), 'useVoucher');
  if (errCode) throw new VoucherRefusedError(errCode);
}

export async function generateSuggestionAnalysisRemote(
  userId: string,
  suggestedUserId: string,
): Promise<{ message: string }> {
  const reply = await invokeForReply('generateSuggestionAnalysis', { userId, suggestedUserId });
  return { message: reply.suggestionAnalysis as string };
}
