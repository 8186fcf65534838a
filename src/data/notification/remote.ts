/* The user's notification switches on the server. Both go out with the session token; a missing
   session, a transport failure or a reply without the settings reaches the caller. */
import { invokeAuthenticatedApi } from '@/data/auth/session';
import type { RemoteCallOptions } from '@/foundation/transport';
import { asRecord, isRecord, MissingFieldError, read, type Json } from '@/data/shared';
import { deserializeNotificationSettings, type NotificationSettings } from '@/data/user/records';

/** The operation's reply object; a reply without it reads as an empty one. */
async function invoke(
  operation: string,
  args: Json,
  options: RemoteCallOptions = {},
): Promise<Json> {
  return asRecord(read(await invokeAuthenticatedApi({ [operation]: args }, options), operation));
}

export async function getNotificationSettingsRemote(): Promise<NotificationSettings> {
  const reply = await invoke('getNotificationSettings', {});
  if (!isRecord(reply.settings)) throw new MissingFieldError('settings');
  return deserializeNotificationSettings(reply.settings);
}

export async function updateNotificationSettingsRemote(
  settings: NotificationSettings,
  options: RemoteCallOptions = {},
): Promise<void> {
  const {
    notificationsEnabled,
    dailySuggestionNotificationsEnabled,
    newMatchNotificationsEnabled,
    missedInteractionsNotificationsEnabled,
  } = settings;
  await invoke(
    'updateNotificationSettings',
    {
      settings: {
        notificationsEnabled,
        dailySuggestionNotificationsEnabled,
        newMatchNotificationsEnabled,
        missedInteractionsNotificationsEnabled,
      },
    },
    options,
  );
}
