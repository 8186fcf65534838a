/*
 * Runs the referral screen inside the rendered app, with a fake server and fake timers. A test
 * queues the reply it wants, opens the screen, then presses buttons by their accessible names and
 * reads the result. Replies must be queued before the step that sends the request, because opening
 * the screen already asks for the code. Native sharing and the clipboard are replaced by spies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { buildSettings } from '@/foundation/buildSettings';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { ReferralScreen } from './ReferralScreen';
import { referralShareMessage } from './referralText';

quietConsoleLog();

const fake = setUpFakeFetch();

/**
 * Advancing by zero milliseconds runs timers already due and lets pending promises settle, inside
 * `act` so that React applies the resulting updates.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

async function open() {
  const view = await settled(renderApp(ReferralScreen, { route: { below: ['Home'] } }));
  await flush();
  return view;
}

// Fake timers go in before the session starts, so timers set from then on are under the tests'
// control.
beforeEach(async () => {
  jest.useFakeTimers();
  await startTestSession();
});
afterEach(() => jest.useRealTimers());

test('the invitation is the opening, the code, the closing with its blank, a line break and the address', () => {
  expect(referralShareMessage('ZV8K2Q', 'https://example.test/')).toBe(
    'ZOVI | 快来和我一起用Zovi吧。 填写验证码ZV8K2Q并且注册使用后, 你可以获得100积分和3个超喜欢 \nhttps://example.test/',
  );
});

test('the loading spinner covers the app until the code arrives', async () => {
  fake.reply('getReferralCode', 'hang');
  await open();
  expect(screen.getByTestId('spinner')).toHaveTextContent('加载中');
});

test('"分享给好友" hands the invitation with the code to the share sheet', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  fake.ok('getReferralCode', { referralCode: 'ZV8K2Q' });
  await open();
  // The spinner element must still be mounted, or `getByTestId` would throw; its emptied text
  // shows that loading has ended.
  expect(screen.getByTestId('spinner')).toHaveTextContent('');
  fireEvent.press(screen.getByRole('button', { name: '分享给好友' }));
  await flush();
  expect(share).toHaveBeenCalledWith(
    {
      message: referralShareMessage('ZV8K2Q', buildSettings.referralShareUrl),
      title: 'Zovi',
    },
    { dialogTitle: 'Zovi' },
  );
});

test('a short press on the code copies exactly the code', async () => {
  // Collecting the texts in a list also proves that one press copies once.
  const copied: string[] = [];
  jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(async (text) => {
    copied.push(text);
    return true;
  });
  fake.ok('getReferralCode', { referralCode: 'ZV8K2Q' });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'ZV8K2Q' }));
  await flush();
  expect(copied).toEqual(['ZV8K2Q']);
  expect(screen.getByTestId('toast')).toHaveTextContent('验证码已复制');
});

// Two replies are queued, one per opening; unmounting in between makes the second a fresh start.
test('each opening asks for the code again', async () => {
  fake
    .ok('getReferralCode', { referralCode: 'ZV8K2Q' })
    .ok('getReferralCode', { referralCode: 'ZV8K2Q' });
  const first = await open();
  first.unmount();
  await open();
  expect(fake.requestsOf('getReferralCode')).toHaveLength(2);
});

// The second case is a reply that arrives normally but carries no code, and it must end in the
// same retry as a failed request.
test.each([
  ['a failed request', { status: 400, json: {} }],
  ['a reply without a code', { json: { content: { getReferralCode: {} } } }],
] as const)('after %s the spinner goes and a retry is offered', async (_, reply) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fake.reply('getReferralCode', reply);
  await open();
  expect(screen.getByTestId('spinner')).toHaveTextContent('');
  // Queued only now, so that the first request meets the bad reply and the retry gets the good
  // one.
  fake.ok('getReferralCode', { referralCode: 'ZV8K2Q' });
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await flush();
  expect(screen.getByRole('button', { name: 'ZV8K2Q' })).toBeOnTheScreen();
});
