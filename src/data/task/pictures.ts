/* Where the chat's task card finds a task's reference picture: the task file store named by the
   build, under "/app/tasks/" and the picture's file name. */
import { Endpoints } from '@/foundation/env';
import { Logger } from '@/foundation/logger';

import { buildTaskPictureUrl } from './records';

/** The picture's address; null (and a log line) when the name is not a plain file name. */
export function getTaskPictureUrl(refMediaId: string): string | null {
  if (refMediaId === '') return null;
  const url = buildTaskPictureUrl(Endpoints.TASK_MEDIA_ORIGIN, refMediaId);
  if (url === null) {
    Logger.getInstance().error('Task picture name refused:', refMediaId.slice(0, 100));
  }
  return url;
}
