/* Credentials that test helpers and fakes hand to the app. After every test the jest set-up checks
   that none of them reached a line the app's logger wrote (log lines travel with feedback). The
   values are distinctive, so that finding one in a line is never a coincidence. Never imported by
   app code. */

/** The session of `startTestSession`. */
export const TEST_SESSION_TOKEN = 'test-session-token-3f9a1c';
/** What the expo-notifications fake returns as the device's push keys. */
export const TEST_EXPO_PUSH_TOKEN = 'ExponentPushToken[test]';
export const TEST_DEVICE_PUSH_TOKEN = 'device-push-token';

/** Shorter values are too likely to stand in ordinary text ("tok", "s1"); they are not tracked. */
const MIN_TRACKED_LENGTH = 8;
const CREDENTIAL_NAME = /(token|secret)$/i;

/** Whether a member of that name carries a credential: `…token`, `…secret` or `ephemeralKey`. */
export function isCredentialName(name: string): boolean {
  return CREDENTIAL_NAME.test(name) || name === 'ephemeralKey';
}

/** What the recorded wire fixtures hold in place of each credential the stand-in issued. */
export const CREDENTIAL_STAND_IN = 'recorded-credential';

const handedOut = new Set<string>([
  TEST_SESSION_TOKEN,
  TEST_EXPO_PUSH_TOKEN,
  TEST_DEVICE_PUSH_TOKEN,
]);

/** Notes a credential given to the app; returns it. */
export function handOut(value: string): string {
  if (value.length >= MIN_TRACKED_LENGTH) handedOut.add(value);
  return value;
}

/** Notes every credential in a server reply: the text values of `…token`, `…secret` and `ephemeralKey` members. */
export function handOutCredentialsIn(json: unknown): void {
  if (Array.isArray(json)) {
    for (const item of json) handOutCredentialsIn(item);
    return;
  }
  if (json === null || typeof json !== 'object') return;
  for (const [name, value] of Object.entries(json)) {
    if (typeof value === 'string' && isCredentialName(name)) handOut(value);
    else handOutCredentialsIn(value);
  }
}

export function handedOutCredentials(): string[] {
  return [...handedOut];
}

type LogMethod = (level: 'INFO' | 'ERROR', message: string, args: unknown[]) => void;

const RECORDING = Symbol.for('zovi.test.recordingLogger');
const loggedLines: string[] = [];

type LoggerInstance = { log: LogMethod; getLatestLogs(): string[] };

/**
 * From now on keeps every line written through `loggerClass` (the app's `Logger`), as the logger
 * stores it: that is the text the debug screen shows and feedback and crash reports carry. Once per
 * class.
 */
export function recordLogger(loggerClass: { prototype: LoggerInstance }): void {
  const proto = loggerClass.prototype as LoggerInstance & { [RECORDING]?: true };
  if (proto[RECORDING]) return;
  const original = proto.log;
  proto.log = function (this: LoggerInstance, level, message, args) {
    original.call(this, level, message, args);
    loggedLines.push(this.getLatestLogs().at(-1) ?? '');
  };
  proto[RECORDING] = true;
}

/** The lines kept since the last call. */
export function takeLoggedLines(): string[] {
  return loggedLines.splice(0);
}

/** Each line that holds a credential handed out, with the credential itself replaced. */
export function findLoggedCredentials(lines: readonly string[]): string[] {
  const credentials = handedOutCredentials();
  return lines
    .filter((line) => credentials.some((credential) => line.includes(credential)))
    .map((line) =>
      credentials.reduce((text, credential) => text.split(credential).join('<credential>'), line),
    );
}
