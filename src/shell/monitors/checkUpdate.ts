import { Logger } from '@/foundation/logger';
import {
  areUpdatesEnabled,
  fetchUpdate,
  isUpdateAvailable,
  reloadApp,
} from '@/foundation/platform/updates';

/**
 * Fetches an available over-the-air update and, with `reload`, restarts the app on it. True when
 * an update was fetched; false when none is available or the check itself failed. A failed
 * fetch rejects, so the caller neither restarts nor resets on a half-done download. A build
 * without an update address asks nothing and says so quietly: no update.
 */
export async function checkUpdate(reload: boolean): Promise<boolean> {
  if (!areUpdatesEnabled()) return false;
  const logger = Logger.getInstance();
  let available: boolean;
  try {
    available = await isUpdateAvailable();
  } catch (error) {
    logger.info('Unable to check for update:', String(error));
    return false;
  }
  if (!available) return false;

  await fetchUpdate();
  if (reload) {
    // The restart ends this run; nothing waits for it.
    reloadApp().catch((error: unknown) => {
      logger.error('Failed to reload on the fetched update:', String(error));
    });
  }
  return true;
}
