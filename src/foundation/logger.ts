import { getCurrentDateTime, LOCAL_ZONE } from './dates';
import { EnvWrapper } from './env';
import { maskCredentials, maskText } from './masking';

/** Keeps the last `len` items, overwriting the oldest. */
export class RingBuffer<T> {
  private nextIdx = 0;
  private readonly buffer: T[] = [];

  constructor(private readonly len: number) {}

  push(item: T): void {
    this.buffer[this.nextIdx] = item;
    this.nextIdx = (this.len + this.nextIdx + 1) % this.len;
  }

  /** A copy, oldest first. */
  getAll(): T[] {
    return [...this.buffer.slice(this.nextIdx), ...this.buffer.slice(0, this.nextIdx)];
  }
}

export type LogLevel = 'INFO' | 'ERROR';

const LATEST_LOGS_SIZE = 30;
const MAX_ARG_CHARS = 300;

function argText(arg: unknown): string {
  const json = JSON.stringify(maskCredentials(arg)) as string | undefined;
  if (json === undefined) throw new TypeError(`argument of type ${typeof arg} has no JSON text`);
  return json.length > MAX_ARG_CHARS ? json.substring(0, MAX_ARG_CHARS) + '...' : json;
}

/**
 * All diagnostic output. The last lines stay in memory for the debug screen and for feedback
 * sent to the server, so every line is masked: arguments lose their credential and phone members,
 * and the whole line every credential the app holds and its phone numbers. The console sees the raw arguments only outside
 * production.
 */
export class Logger {
  private static instance: Logger | undefined;

  private readonly latestLogs = new RingBuffer<string>(LATEST_LOGS_SIZE);

  static getInstance(): Logger {
    Logger.instance ??= new Logger();
    return Logger.instance;
  }

  info(message: string, ...args: unknown[]): void {
    this.safelog('INFO', message, args);
  }

  error(message: string, ...args: unknown[]): void {
    this.safelog('ERROR', message, args);
  }

  getLatestLogs(): string[] {
    return this.latestLogs.getAll();
  }

  /** Logging never throws to its caller. */
  safelog(level: LogLevel, message: string, args: unknown[]): void {
    try {
      this.log(level, message, args);
    } catch (e) {
      console.error('Failed to log:', e);
      try {
        this.latestLogs.push('Failed to log: ' + String(e));
      } catch {
        // Nothing more can be done about a log that cannot be stored.
      }
    }
  }

  log(level: LogLevel, message: string, args: unknown[]): void {
    const joined = args.map(argText).join(' ');
    const line = maskText([getCurrentDateTime(LOCAL_ZONE), level, message, joined].join(' '));
    this.latestLogs.push(line);
    if (!EnvWrapper.isProd()) {
      if (level === 'ERROR') console.error(message, ...args);
      else console.log(message, ...args);
    }
  }
}
