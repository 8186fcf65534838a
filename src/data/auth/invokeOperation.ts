import type { RemoteCallOptions } from '@/foundation/transport';
import { replyOf, type Json } from '@/data/shared';

import { invokeAuthenticatedApi } from './session';

/**
 * Sends `{[operation]: args}` for the signed-in user and gives the reply's member of that name,
 * an object (`MissingFieldError` when the reply holds none).
 */
export async function invokeOperation(
  operation: string,
  args: Json,
  options: RemoteCallOptions = {},
): Promise<Json> {
  return replyOf(await invokeAuthenticatedApi({ [operation]: args }, options), operation);
}
