/* Remote operations on today's suggestions. All go out with the session token; a missing session
   or a transport failure reaches the caller unchanged. */
import { invokeAuthenticatedApi } from '@/data/auth/session';
import type { RemoteCallOptions } from '@/foundation/transport';

import { deserializeSuggestionDetails, type SuggestionDetails } from './records';
import { asRecord, errCodeOf, read, type Json } from '@/data/shared';

/** The operation's reply object; a reply without it reads as an empty one. */
async function invoke(
  operation: string,
  args: Json,
  options: RemoteCallOptions = {},
): Promise<Json> {
  return asRecord(read(await invokeAuthenticatedApi({ [operation]: args }, options), operation));
}

export async function getSuggestionsRemote(): Promise<SuggestionDetails[]> {
  const reply = await invoke('getSuggestedUsers', {});
  const suggested = reply.suggestedUsers;
  return Array.isArray(suggested) ? suggested.map(deserializeSuggestionDetails) : [];
}

/** Puts the given deferred suggestions back into play. */
export async function resetUndecidedSuggestionsRemote(
  userIds: string[],
  options: RemoteCallOptions = {},
): Promise<void> {
  await invoke('resetUndecidedUsers', { userIds }, options);
}

/**
 * `text` and `voucherType` are sent only when given and not empty. A refusal (no milk tea left,
 * not one of today's suggestions) comes back as `errCode`, absent after a success.
 */
export async function sendReactionRemote(
  userId: string,
  reaction: string,
  text?: string,
  voucherType?: string,
  options: RemoteCallOptions = {},
): Promise<{ errCode?: string }> {
  const reply = await invoke(
    'sendUserReaction',
    {
      userId,
      reaction,
      ...(text ? { text } : {}),
      ...(voucherType ? { voucherType } : {}),
    },
    options,
  );
  const errCode = errCodeOf(reply);
  return errCode !== '' ? { errCode } : {};
}
