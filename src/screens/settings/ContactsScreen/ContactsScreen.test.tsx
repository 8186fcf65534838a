/*
 * Drives the contact screen through loading, editing and saving against a fake fetch. `open`
 * preloads the stored contact or none, `type` and `save` act on the field and the title bar
 * button, and the checks read the field, the button state and the addresses sent. The replies for
 * a save, the update and then the reload of the contact, must be registered before `save` is
 * called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserContact } from '@/data/user/slice';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { ContactsScreen, SAVE_FAILED_MESSAGE } from './ContactsScreen';

quietConsoleLog();

const fake = setUpFakeFetch();

const PHONE = '+12065550100';
const held = (email: string): UserContact => ({ email, phone: PHONE });

/**
 * The default applies only when the argument is left out: `open(null)` starts without a contact
 * and so makes the screen load one.
 */
const open = (userContact: UserContact | null = held('old@example.com')) =>
  settled(
    renderApp(ContactsScreen, { preloaded: { user: { userContact } }, route: { below: ['Home'] } }),
  );

const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));
const done = () => screen.getByRole('button', { name: '完成' });
const field = () => screen.getByLabelText('Email');
const type = async (text: string) => {
  fireEvent.changeText(field(), text);
  await flush();
};
/**
 * A save makes two requests in a row, the update and then the reload, so the promises are flushed
 * twice.
 */
const save = async () => {
  fireEvent.press(done());
  await flush();
  await flush();
};
const sentEmails = () =>
  fake
    .requestsOf('updateUserContact')
    .map((r) => (r.json as { updateUserContact: { email: string } }).updateUserContact.email);

beforeEach(async () => {
  jest.useFakeTimers();
  await startTestSession();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('a cached contact shows at once without asking the server', async () => {
    await open();
    expect(screen.getByText(PHONE)).toBeOnTheScreen();
    expect(field().props.value).toBe('old@example.com');
    expect(fake.requests).toEqual([]);
  });

  test('without one it loads, and a user without an e-mail sees an empty field', async () => {
    fake.ok('getUserContact', { email: '', phone: PHONE });
    await open(null);
    await flush();
    expect(field().props.value).toBe('');
    await type('new@example.com');
    expect(done()).toBeEnabled();
  });

  test('a failed load offers a retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.reply('getUserContact', { status: 400, json: {} });
    await open(null);
    await flush();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    // The new reply has to replace the failing one before the retry is pressed, as the press sends
    // the request.
    fake.ok('getUserContact', { email: 'me@example.com', phone: PHONE });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(field().props.value).toBe('me@example.com');
  });
});

describe('"完成"', () => {
  test.each([
    ['the stored address', 'old@example.com'],
    ['the stored address inside white space', '  old@example.com \n'],
    ['an empty field', ''],
  ])('stays disabled for %s', async (_, text) => {
    await open();
    await type(text);
    expect(done()).toBeDisabled();
  });

  test('white space typed at either end is stripped at once', async () => {
    await open();
    await type(' a@b.co ');
    expect(field().props.value).toBe('a@b.co');
  });

  test('an address without a domain shows the rule and sends nothing, until the next keystroke', async () => {
    await open();
    // This text is not empty and differs from the stored address, so the button is enabled; the
    // format is checked only on the press, which then stops before any request.
    await type('someone@');
    await save();
    expect(screen.getByText('请确保电子邮箱的有效性')).toBeOnTheScreen();
    expect(sentEmails()).toEqual([]);
    // The new text is no complete address either. The message goes because typing hides it until
    // the next press, not because the check passed.
    await type('someone@e');
    expect(screen.queryByText('请确保电子邮箱的有效性')).toBeNull();
  });

  // In both rows the update request itself succeeds. In the second the reload still brings the old
  // address, which shows that the field follows the reload and not what was typed.
  test.each([
    ['takes the new address', 'new@example.com'],
    ['refused it, and the old one comes back', 'old@example.com'],
  ])('saves and shows what the server holds when it %s', async (_, serverEmail) => {
    await open();
    await type('new@example.com');
    fake.ok('updateUserContact', {});
    fake.ok('getUserContact', { email: serverEmail, phone: PHONE });
    await save();
    expect(sentEmails()).toEqual(['new@example.com']);
    expect(field().props.value).toBe(serverEmail);
    // The field and the stored contact now hold the same address, so the button is disabled in
    // both cases.
    expect(done()).toBeDisabled();
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
  });
});

describe('failures', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('a failed update ends the spinner, says so and keeps what was typed for another try', async () => {
    await open();
    await type('new@example.com');
    fake.reply('updateUserContact', { status: 400, json: {} });
    await save();
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(screen.getByTestId('toast')).toHaveTextContent(SAVE_FAILED_MESSAGE);
    expect(field().props.value).toBe('new@example.com');
    expect(done()).toBeEnabled();
  });

  test('a failed refresh after the update leaves "完成" usable', async () => {
    await open();
    await type('new@example.com');
    fake.ok('updateUserContact', {});
    // The update went through but the reload fails, so the store keeps the old address. The field
    // is left alone and the button must not stay locked in the saving state.
    fake.reply('getUserContact', { status: 400, json: {} });
    await save();
    expect(field().props.value).toBe('new@example.com');
    expect(done()).toBeEnabled();
  });
});
