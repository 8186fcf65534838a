/*
 * Renders the task list against faked replies and checks its order, its labels, where a row leads
 * and what stays when loading fails. `renderList` puts the partner into the store beforehand, so
 * the heading can name them; each test sets its `listTasks` reply before rendering, since the
 * screen asks for the list as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildUser, startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';

import { TaskListScreen } from './TaskListScreen';

const fake = setUpFakeFetch();
const PARTNER = 'partner';

/**
 * The id doubles as the title, so a row can be found by its id. Without `expiryTs` the key is left
 * out altogether rather than sent as undefined.
 */
const wireTask = (taskId: string, status: string, expiryTs?: number) => ({
  taskId,
  type: 'media',
  status,
  title: taskId,
  instructionMedia: { id: 'i', downloadUrl: 'https://files.test/i.png' },
  ...(expiryTs === undefined ? {} : { expiryTs }),
});

beforeEach(async () => {
  await startTestSession();
});

function renderList() {
  return renderApp(TaskListScreen, {
    route: { name: 'TaskListScreen', params: { matchedUserId: PARTNER } },
    preloaded: {
      user: {
        myUserId: 'me',
        usersCache: {
          partner: buildUser(PARTNER, {
            userProfile: { coreUserInfo: { name: '小林', gender: 'male', location: {} } },
          }),
        },
      },
    },
  });
}

describe('the task list', () => {
  it('puts tasks in progress first, the latest expiry first, with their status labels', async () => {
    // The completed task has by far the latest expiry, so sorting by expiry alone would put it
    // first. Among those in progress, 5000 comes before 1000.
    fake.ok('listTasks', {
      tasks: [
        wireTask('打卡', 'completed', 9_000_000_000_000),
        wireTask('比耶', 'pending', 1000),
        wireTask('旧任务', 'expired'),
        wireTask('咖啡', 'ready', 5000),
      ],
    });
    renderList();
    await screen.findByText('咖啡 (进行中)');
    // Only row labels contain " (", which keeps other buttons on the page out of the comparison.
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => / \(/.test(label));
    expect(rows).toEqual(['咖啡 (进行中)', '比耶 (进行中)', '打卡 (已完成)', '旧任务 (已过期)']);
    expect(screen.getByText('快去邀请「小林」完成你们的任务吧')).toBeTruthy();
    expect(fake.requestsOf('listTasks')).toHaveLength(1);
  });

  it('opens a row as its task', async () => {
    fake.ok('listTasks', { tasks: [wireTask('比耶', 'pending')] });
    const { currentRoute } = renderList();
    await screen.findByText('比耶 (进行中)');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '比耶 (进行中)' })));
    expect(currentRoute()).toEqual({
      name: 'TaskDetailsScreen',
      params: { matchedUserId: PARTNER, taskId: '比耶' },
    });
  });

  it('stays empty when the list fails to load', async () => {
    fake.reply('listTasks', { status: 400, json: {} });
    renderList();
    await screen.findByText('快去邀请「小林」完成你们的任务吧');
    // The heading is there before the reply is, so pending work is let through once more before
    // checking that no row appeared.
    await act(async () => undefined);
    expect(screen.queryByText(/进行中/)).toBeNull();
  });
});
