import { PushNotificationHandler } from '@/shell/push/PushNotificationHandler';
import { WebsocketMonitor } from '@/shell/realtime/WebsocketMonitor';

import { DataReloader } from './DataReloader';
import { SuggestionRefresher } from './SuggestionRefresher';

/** What keeps a logged-in app current without any screen asking. Mounted only while logged in. */
export function AppMonitor() {
  return (
    <>
      <DataReloader />
      <SuggestionRefresher />
      <WebsocketMonitor />
      <PushNotificationHandler />
    </>
  );
}
