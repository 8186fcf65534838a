/*
 * Checks who gets past the gates of the three admin screens. Each case sets up the build and,
 * where it matters, the impersonation or the staff list, opens the screen and tells an open gate
 * from a closed one by the tools shown and the requests sent. The title is expected in both cases.
 * The session is stored before rendering and has to match the impersonation in force, so the build
 * is set up first.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { UserRole } from '@/data/user/records';
import { setSessionToken } from '@/data/auth/session';
import { EnvWrapper, Stack } from '@/foundation/env';
import { buildUser } from '@/test/builders';
import { TEST_SESSION_TOKEN } from '@/test/credentials';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { AdminScreen } from './AdminScreen';
import { DevScreen } from './DevScreen';
import { pretendBuild, setStaffLists } from '@/test/buildEnv';
import { renderApp } from '@/test/render';
import { UserReviewScreen } from './UserReviewScreen';

const fake = setUpFakeFetch();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One second of fake time is enough for a request made on mount to go out, be answered and be
 * rendered.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(1000));

const me = buildUser('me');

async function open(Screen: ComponentType, role: UserRole = UserRole.REGULAR) {
  // A session made for the impersonation in force, so requests go out at once.
  await setSessionToken({
    token: TEST_SESSION_TOKEN,
    expirationTs: Date.now() + 3_600_000,
    impersonatedUserId: EnvWrapper.getImpersonatedUserId(),
    userRole: role,
  });
  // Any request the screen makes is answered, so a closed gate is told by the count alone.
  fake.ok('getUnverifiedUsers', { unverifiedUsers: [] });
  // An empty page without a token is also the last one, so an open review screen ends on "No users
  // to review", the text its gate test looks for.
  fake.ok('getReviewableUsers', { reviewableUsers: [] });
  renderApp(Screen, {
    auth: { userRole: role },
    preloaded: { user: { myUserId: 'me', usersCache: { me } } },
    route: {},
  });
  await settle();
}

const { ADMIN, REGULAR, LOGISTICS_MANAGER } = UserRole;
type StackName = 'prod' | 'staging';
/**
 * The tables hold names instead of enum values so that the test titles read "prod" or "staging".
 */
const STACKS: Record<StackName, Stack> = { prod: Stack.PROD, staging: Stack.STAGING };
const PROD: StackName = 'prod';
const STAGING: StackName = 'staging';

describe('admin screen gate', () => {
  // On production a regular user or a logistics manager is kept out, while the admin role or an
  // impersonated user is enough by itself; on staging the regular role gets in as well.
  test.each<[UserRole, StackName, string, boolean]>([
    [REGULAR, PROD, '', false],
    [LOGISTICS_MANAGER, PROD, '', false],
    [ADMIN, PROD, '', true],
    [REGULAR, STAGING, '', true],
    [LOGISTICS_MANAGER, STAGING, '', true],
    [REGULAR, PROD, 'u42', true],
    [ADMIN, STAGING, 'u42', true],
  ])('role %s on stack %s impersonating %j: tools shown %s', async (role, stack, imp, shown) => {
    // This comes before `open`, which copies the impersonated id into the session it stores.
    pretendBuild(STACKS[stack]).setImpersonatedUserId(imp);

    await open(AdminScreen, role);

    expect(screen.getByText('管理员工具')).toBeTruthy();
    if (shown) {
      expect(screen.getByText('Verify User')).toBeTruthy();
      // The whole list is compared, so an open gate must send this one request and no other.
      expect(fake.requests.map((r) => r.operation)).toEqual(['getUnverifiedUsers']);
    } else {
      expect(screen.queryByText('Verify User')).toBeNull();
      expect(screen.queryByText('debug')).toBeNull();
      expect(fake.requests).toHaveLength(0);
    }
  });
});

describe('test screen gate', () => {
  // Here the stack decides: on production neither the admin role nor an impersonated user opens
  // the screen.
  test.each<[StackName, UserRole, string, boolean]>([
    [STAGING, REGULAR, '', true],
    [PROD, ADMIN, '', false],
    [PROD, REGULAR, 'u42', false],
  ])('on stack %s as %s impersonating %j: tools shown %s', async (stack, role, imp, shown) => {
    pretendBuild(STACKS[stack]).setImpersonatedUserId(imp);

    await open(DevScreen, role);

    expect(screen.getByText('测试工具')).toBeTruthy();
    expect(screen.queryByText('Acquire reward points') !== null).toBe(shown);
    // Holds for open and closed alike, as the test tools send nothing merely by being shown.
    expect(fake.requests).toHaveLength(0);
  });

  test('the staging override opens it on a production build', async () => {
    // The build stays a production one; only the override differs from the closed cases above.
    pretendBuild(Stack.PROD).setStagingOverride(true);
    await open(DevScreen);
    expect(screen.getByText('Simulate ticket orders')).toBeTruthy();
  });
});

describe('user review gate', () => {
  // Only the reviewer list counts: a regular user on it gets in on production, while an admin off
  // it does not, and staging opens nothing by itself.
  test.each<[string, string[], UserRole, StackName, boolean]>([
    ['a reviewer', ['me'], REGULAR, PROD, true],
    ['an admin off the list', ['someone'], ADMIN, PROD, false],
    ['anyone on staging off the list', [], REGULAR, STAGING, false],
  ])('%s: review shown %s', async (_who, reviewers, role, stack, shown) => {
    pretendBuild(STACKS[stack]);
    setStaffLists(reviewers);

    await open(UserReviewScreen, role);

    expect(screen.getByText('用户审核')).toBeTruthy();
    // An open gate sends one page request; the empty last page it gets back leads to no second
    // one.
    expect(fake.requests.map((r) => r.operation)).toEqual(shown ? ['getReviewableUsers'] : []);
    expect(screen.queryByText('No users to review') !== null).toBe(shown);
  });

  test('nobody is a reviewer before the own user is loaded', async () => {
    pretendBuild(Stack.PROD);
    setStaffLists(['me']);
    // The session is stored here directly because `open` would also preload the own user, which
    // this test needs to be absent.
    await setSessionToken({
      token: TEST_SESSION_TOKEN,
      expirationTs: Date.now() + 3_600_000,
      impersonatedUserId: '',
      userRole: ADMIN,
    });
    renderApp(UserReviewScreen, { auth: { userRole: ADMIN }, route: {} });
    await settle();
    // Though "me" is on the list and the role is admin, no id is known yet to look up, so nothing
    // is sent.
    expect(fake.requests).toHaveLength(0);
  });
});
