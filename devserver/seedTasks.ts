/* The known user's tasks: on the complete match with chat, one task in each status, so every task
   view has something to show. They came before the latest chat lines, which stay the match's last
   message. */
import { createTask, TASK_TEMPLATES, taskBook, type TaskTemplate } from './tasks';
import type { World } from './world';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const SEEDED_TASK_IDS = {
  pending: 'task_seed_pending',
  ready: 'task_seed_ready',
  completed: 'task_seed_completed',
  expired: 'task_seed_expired',
} as const;

function template(id: string): TaskTemplate {
  return TASK_TEMPLATES.find((t) => t.id === id)!;
}

export function seedKnownUserTasks(world: World, me: string, now: number): void {
  const match = [...world.matches.values()].find(
    (m) => m.users.includes(me) && m.interactions.some((i) => i.id === 'chat_main'),
  );
  if (!match) throw new Error('the known user has no complete match with chat');
  const other = world.other(match, me);
  const acceptance = (task: { id: string }, sender: string, ts: number) => {
    match.interactions
      .find((i) => i.id === task.id)!
      .details.push({ ts, sender, content: { text: '{"type":"acceptance"}', acceptance: true } });
    taskBook(world).get(task.id)!.parts.set(sender, { acceptance: true });
  };

  const expired = createTask(world, match, template('photo_pose'), {
    id: SEEDED_TASK_IDS.expired,
    ts: now - 20 * DAY,
    expiryTs: now - 13 * DAY,
  });
  expired.status = 'expired';

  const completed = createTask(world, match, template('coupon_milktea'), {
    id: SEEDED_TASK_IDS.completed,
    ts: now - 6 * DAY,
  });
  acceptance(completed, other, now - 6 * DAY + HOUR);
  acceptance(completed, me, now - 6 * DAY + 2 * HOUR);
  completed.status = 'completed';

  const ready = createTask(world, match, template('checkin_cafe'), {
    id: SEEDED_TASK_IDS.ready,
    ts: now - 4 * DAY,
  });
  acceptance(ready, me, now - 4 * DAY + HOUR);
  acceptance(ready, other, now - 4 * DAY + 3 * HOUR);
  ready.status = 'ready';
  // The partner's photo is one of the shipped pictures.
  ready.parts.get(other)!.mediaFileId = 'event-banner-2';

  createTask(world, match, template('photo_pose'), {
    id: SEEDED_TASK_IDS.pending,
    ts: now - 3 * DAY,
  });
}
