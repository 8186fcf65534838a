/*
 * Writes through the shared Logger and checks the line it stores: stamp, level, message and the
 * arguments as JSON. The clock is frozen before each test so the stamp is a known text, and the
 * console is silenced and spied on. The logger and the registered credentials outlive a single
 * test, so the tests look at the newest line and the masking group clears its credentials
 * afterwards. RingBuffer is tested on its own first.
 */
import { EnvWrapper } from './env';
import { Logger, RingBuffer } from './logger';
import { clearLiveSecrets, registerLiveSecrets, registerPhoneNumber } from './masking';

const STAMP = '6/14/25 7:05:09.042pm';

function lastLine(): string {
  // Lines come oldest first, so the last one is the line just written, whatever earlier tests
  // logged.
  return Logger.getInstance().getLatestLogs().at(-1) as string;
}

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Months count from 0, so 5 is June. The parts are local time, so a stamp in the machine's own
  // zone reads 7:05:09.042pm wherever the tests run.
  jest.useFakeTimers({ now: new Date(2025, 5, 14, 19, 5, 9, 42) });
  // The empty implementation keeps the output quiet while the spy still records the calls.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RingBuffer', () => {
  // With 30 slots, 31 pushes lose the 1 and leave 2 to 31; 65 pushes go round twice and leave 36
  // to 65.
  test.each([
    [5, [1, 2, 3, 4, 5]],
    [31, Array.from({ length: 30 }, (_, i) => i + 2)],
    [65, Array.from({ length: 30 }, (_, i) => i + 36)],
  ])('after %i pushes into 30 slots it holds the last ones, oldest first', (count, expected) => {
    const ring = new RingBuffer<number>(30);
    for (let i = 1; i <= count; i++) ring.push(i);
    expect(ring.getAll()).toEqual(expected);
  });

  test('hands out a copy that later pushes leave alone', () => {
    const ring = new RingBuffer<string>(2);
    ring.push('a');
    const copy = ring.getAll();
    // The second slot is still free, so a live view of the buffer would now show both texts.
    ring.push('b');
    expect(copy).toEqual(['a']);
  });
});

describe('Logger lines', () => {
  test.each([
    ['no arguments end with one space', 'INFO', 'Saved', [], `${STAMP} INFO Saved `],
    ['a text argument is written as JSON', 'INFO', 'Got', ['abc'], `${STAMP} INFO Got "abc"`],
    [
      'arguments are compact JSON joined by spaces',
      'ERROR',
      'Failed',
      [{ a: [1, 'x'] }, 2, null],
      `${STAMP} ERROR Failed {"a":[1,"x"]} 2 null`,
    ],
  ] as const)('%s', (_, level, message, args, expected) => {
    const logger = Logger.getInstance();
    if (level === 'INFO') logger.info(message, ...args);
    else logger.error(message, ...args);
    expect(lastLine()).toBe(expected);
  });

  // The limit counts the quotes: 300 characters stay whole, while 301 lose the last one, the
  // closing quote, and gain "...".
  test.each([
    [300, false],
    [301, true],
  ])('an argument whose JSON text has %i characters is cut: %s', (length, cut) => {
    const arg = 'x'.repeat(length - 2); // the quotes make up the rest
    Logger.getInstance().info('m', arg);
    const json = JSON.stringify(arg);
    expect(lastLine()).toBe(`${STAMP} INFO m ` + (cut ? json.slice(0, 300) + '...' : json));
  });

  test.each([
    ['credential members of an argument', 'm', [{ token: 't1', a: { secret: '123456' } }]],
    ['a phone member of an argument', 'm', [{ phone: '2065550100' }]],
    ['a phone number inside the message', 'Code sent to +12065550100.', []],
    ['a phone number inside a text argument', 'm', ['call +16045550123 now']],
  ])('masks %s', (_, message, args) => {
    Logger.getInstance().info(message, ...args);
    // The numbers are searched for without "+1", so one left whole is found with or without its
    // country code.
    expect(lastLine()).not.toMatch(/t1|123456|2065550100|6045550123/);
    // A phone number keeps its last four digits.
    expect(lastLine()).toMatch(/<masked>|\*\*\*(0100|0123)/);
  });

  test('keeps time stamps and ids, which are digits without a plus', () => {
    // A registered phone number is masked even without a plus, so one left over from before could
    // change the digits in this line.
    clearLiveSecrets();
    Logger.getInstance().info('m', { ts: 1718391909042, id: 'u12065550100' });
    expect(lastLine()).toBe(`${STAMP} INFO m {"ts":1718391909042,"id":"u12065550100"}`);
  });

  test('the message itself is never cut', () => {
    const message = 'y'.repeat(1000);
    Logger.getInstance().info(message);
    expect(lastLine()).toBe(`${STAMP} INFO ${message} `);
  });

  test('keeps the last 30 lines, oldest first', () => {
    const logger = Logger.getInstance();
    for (let i = 1; i <= 31; i++) logger.info(`line ${i}`);
    const lines = logger.getLatestLogs();
    expect(lines).toHaveLength(30);
    expect(lines[0]).toBe(`${STAMP} INFO line 2 `);
    expect(lines[29]).toBe(`${STAMP} INFO line 31 `);
  });
});

describe('Logger masking of the values the app holds', () => {
  // Without this, a value registered by one test would go on masking the lines of the next.
  afterEach(() => clearLiveSecrets());

  const TOKEN = 'sess-7f3a9c1e';
  const CODE = '482916';

  // The rows hold functions rather than finished lines because the logging has to run after the
  // test body has registered the credentials.
  test.each([
    ['inside the message', () => Logger.getInstance().info(`retry with ${TOKEN}`)],
    ['inside a text argument', () => Logger.getInstance().info('m', `code ${CODE} sent`)],
    [
      'inside a member of any name, at any depth',
      () => Logger.getInstance().error('m', { detail: [{ url: `/x?s=${TOKEN}` }], code: CODE }),
    ],
    ['as a member name', () => Logger.getInstance().info('m', { [TOKEN]: 1 })],
    [
      'inside what an argument writes as its JSON',
      () => Logger.getInstance().info('m', { toJSON: () => `at ${TOKEN}` }),
    ],
  ])('a registered credential is masked %s', (_, write) => {
    registerLiveSecrets(TOKEN, CODE);
    write();
    expect(lastLine()).not.toMatch(new RegExp(`${TOKEN}|${CODE}`));
    expect(lastLine()).toContain('<masked>');
  });

  test('a credential with characters JSON escapes is masked in its escaped form too', () => {
    // The value is tok"en\9z, which JSON writes as tok\"en\\9z, so a search for the raw text alone
    // would miss it inside an argument.
    const secret = 'tok"en\\9z';
    registerLiveSecrets(secret);
    Logger.getInstance().info('m', { note: `was ${secret}` });
    expect(lastLine()).toBe(`${STAMP} INFO m {"note":"was <masked>"}`);
  });

  test('a long argument is masked before it is cut, so the cut keeps no part of a credential', () => {
    const secret = 'abcdefghijklmnopqrstuvwxyz0123456789';
    registerLiveSecrets(secret);
    // The opening quote and 290 x's fill 291 of the 300 characters kept. Cutting first would leave
    // "abcdefghi", a part that no longer matches the registered value.
    Logger.getInstance().info('m', 'x'.repeat(290) + secret);
    expect(lastLine()).not.toContain('abcdefgh');
  });

  test('a registered phone number keeps only its last four digits, however it is written', () => {
    registerPhoneNumber('+1 206 555 0100');
    // One registration covers three spellings: with plus and spaces, with the country code run
    // together, and the bare ten digits.
    Logger.getInstance().info('for +1 206 555 0100', '12065550100', { n: '(x) 2065550100' });
    expect(lastLine()).toBe(`${STAMP} INFO for ***0100 "***0100" {"n":"(x) ***0100"}`);
  });

  test.each([
    ['values too short to tell from ordinary text', () => registerLiveSecrets('abc', '')],
    ['values that are not texts', () => registerLiveSecrets(null, undefined, 123456)],
  ])('ignores %s', (_, register) => {
    register();
    // Both registered kinds of value are repeated here, the short text and the number, and both
    // must come through whole.
    Logger.getInstance().info('abc', 123456);
    expect(lastLine()).toBe(`${STAMP} INFO abc 123456`);
  });

  test('the newest credentials stay masked when many were registered', () => {
    for (let i = 0; i < 200; i++) registerLiveSecrets(`token-number-${i}`);
    // Number 150 is the fiftieth from the end, so at least the last 50 values must be held. The
    // exact line also rules out a shorter value such as "token-number-19" matching first and
    // leaving "<masked>9".
    Logger.getInstance().info('m', 'token-number-199', 'token-number-150');
    expect(lastLine()).toBe(`${STAMP} INFO m "<masked>" "<masked>"`);
  });
});

describe('Logger failures', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  // JSON.stringify returns undefined for the first two values and throws for the third; all three
  // must end in the same failure line.
  test.each([
    ['an absent value', undefined],
    ['a function', () => 1],
    ['a value that contains itself', circular],
  ])('%s stores a failure line and never throws', (_, arg) => {
    expect(() => Logger.getInstance().info('m', 'ok', arg)).not.toThrow();
    // The \S asks for some reason after the colon, without fixing its wording, which for a thrown
    // error depends on the engine.
    expect(lastLine()).toMatch(/^Failed to log: \S/);
    expect(consoleError).toHaveBeenCalledWith('Failed to log:', expect.anything());
  });
});

describe('Logger console', () => {
  test('outside production the message and raw arguments reach the console by level', () => {
    const arg = { a: 1 };
    Logger.getInstance().info('hello', arg);
    Logger.getInstance().error('boom', 'x');
    // The console gets the argument itself, not the JSON text that goes into the stored line.
    expect(consoleLog).toHaveBeenCalledWith('hello', arg);
    expect(consoleError).toHaveBeenCalledWith('boom', 'x');
  });

  test('in production the console receives nothing, but the line is kept', () => {
    // Earlier tests have already created the logger, so the spy takes effect because isProd is
    // asked when a line is written. The restore after each test undoes it.
    jest.spyOn(EnvWrapper, 'isProd').mockReturnValue(true);
    Logger.getInstance().info('quiet');
    Logger.getInstance().error('quiet too');
    expect(consoleLog).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    expect(lastLine()).toBe(`${STAMP} ERROR quiet too `);
  });
});
