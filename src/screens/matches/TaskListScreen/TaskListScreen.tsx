/*
 * Shows the tasks shared with one match as a list of coloured rows. The list is fetched when the
 * screen mounts or the match changes, sorted once on arrival and kept in local state, while the
 * match's name comes from the store. `rowLook` turns each status into a label and colours, and
 * pressing a row navigates to that task with the match's id and the task's own.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { sortTasksForList, TaskStatus, type Task } from '@/data/task/records';
import { getTasksRemote } from '@/data/task/remote';
import { selectUser } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome5 } from '@/ui/icons';
import { BaseButton, Box, Icon, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

/**
 * Without a background the row gets no background style, and without a colour its text and arrow
 * use "system".
 */
interface RowLook {
  label: string;
  background?: string;
  color?: string;
}

/**
 * Pending and ready look the same here, since both count as in progress. An unrecognised status
 * gets an empty label and no colours instead of failing.
 */
export function rowLook(status: string): RowLook {
  switch (status) {
    case TaskStatus.COMPLETED:
      return { label: '已完成', background: Colors.PRIMARY_BACKGROUND, color: Colors.PRIMARY };
    case TaskStatus.EXPIRED:
      return { label: '已过期', background: Colors.GREY100, color: Colors.TEXT_SYSTEM_LIGHT };
    case TaskStatus.PENDING:
    case TaskStatus.READY:
      return { label: '进行中', background: Colors.PRIMARY_LIGHT, color: Colors.WHITE };
    default:
      return { label: '' };
  }
}

/** The tasks with one match, in progress first; a row opens the task. */
function TaskList({ matchedUserId }: { matchedUserId: string }) {
  const navigation = useAppNavigation();
  // Falls back to "" while the match is not in the store. Selecting the bare string means the list
  // is redrawn by the store only when the name itself changes.
  const name = useAppSelector(
    (state) => selectUser(state, matchedUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  const [tasks, setTasks] = useState<Task[]>([]);

  useEffect(() => {
    // Cleared when the match changes or the screen goes away, so a slow reply for the previous
    // match cannot replace the tasks of the present one.
    let current = true;
    getTasksRemote(matchedUserId).then(
      (list) => current && setTasks(sortTasksForList(list)),
      (error: unknown) => {
        Logger.getInstance().error('Failed to load the tasks:', String(error));
        // Tasks of the match shown before would otherwise stay under the new match's name.
        if (current) setTasks([]);
      },
    );
    return () => {
      current = false;
    };
  }, [matchedUserId]);

  return (
    <Page header={<TitleBar title={['你和 ', name, ' 的任务 '].join('')} />}>
      <ScrollView>
        <Text size="subtitle" color="system" centered my={20} mx={DefaultStyleAttrs.mx}>
          {`快去邀请「${name}」完成你们的任务吧`}
        </Text>
        {tasks.map((task) => {
          const look = rowLook(task.status);
          // Used both as the visible text and as the accessibility label, so a screen reader says
          // exactly what the row shows.
          const text = `${task.title} (${look.label})`;
          return (
            <BaseButton
              key={task.taskId}
              accessibilityRole="button"
              accessibilityLabel={text}
              onPress={() =>
                navigation.navigate('TaskDetailsScreen', { matchedUserId, taskId: task.taskId })
              }
            >
              <Box
                flexDirection="row"
                alignItems="center"
                justifyContent="space-between"
                minHeight={56}
                px={20}
                mx={DefaultStyleAttrs.mx}
                mb={10}
                borderRadius={12}
                style={look.background ? { backgroundColor: look.background } : undefined}
              >
                <Text size="title" color={look.color ?? 'system'} flexShrink={1}>
                  {text}
                </Text>
                <Icon
                  as={FontAwesome5}
                  name="angle-right"
                  size={20}
                  color={look.color ?? 'system'}
                />
              </Box>
            </BaseButton>
          );
        })}
      </ScrollView>
    </Page>
  );
}

/**
 * `TaskList` reads no route itself: `matchedUserId` reaches it as a prop through this wrapper.
 */
export const TaskListScreen = withRouteParams('TaskListScreen', TaskList);
