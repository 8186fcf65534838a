import { SUPPRESSED_ALL_USERS_IDENTIFIER } from '@/data/notification/slice';
import { GlobalWrapper } from '@/foundation/globalWrapper';
import { Logger } from '@/foundation/logger';
import {
  setForegroundPresentation,
  type PushData,
  type PushPresentation,
} from '@/foundation/platform/notifications';
import { deserializeSysevent, SyseventType } from '@/foundation/sysevent';

const LOUD: PushPresentation = { alert: true, sound: true };
const SILENT: PushPresentation = { alert: false, sound: false };

/**
 * How a push is shown while the app is in the foreground. A new match or an unlocked profile
 * shows its own dialog, so its push stays silent; a chat push stays silent while its
 * conversation (or the matches tab, "*") is on screen. A push without data is shown.
 */
export function decidePushPresentation(data: PushData): PushPresentation {
  const { type, userId } = deserializeSysevent(data ?? {});
  switch (type) {
    case SyseventType.MATCH_MATCHED:
    case SyseventType.MATCH_UNLOCKED:
      return SILENT;
    case SyseventType.CHAT_NEW_MESSAGE:
    case SyseventType.INTERACTION_CHANGED: {
      const suppressed = GlobalWrapper.getSuppressedUserIds();
      const silenced =
        suppressed.includes(SUPPRESSED_ALL_USERS_IDENTIFIER) ||
        (typeof userId === 'string' && suppressed.includes(userId));
      return silenced ? SILENT : LOUD;
    }
    case SyseventType.TASK_CHANGED:
    case SyseventType.SUGGESTIONS_CHANGED:
    case SyseventType.EVENT_PARTICIPATION_STATUS_CHANGED:
    case SyseventType.TICKET_ORDER_STATUS_CHANGED:
      return LOUD;
    default:
      Logger.getInstance().info('Unknown sysevent: ' + String(type));
      return LOUD;
  }
}

/** Installs the rule for the whole run; called once when the app's modules load. */
export function installPushPresentation(): void {
  setForegroundPresentation(decidePushPresentation);
}
