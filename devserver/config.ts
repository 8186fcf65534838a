/*
 * Turns environment variables into the server's options, with a default for whatever is unset. A
 * malformed number, SMS code or public origin throws an error that names the variable, so a typing
 * mistake is not silently replaced by the default.
 */
import type { DevServerOptions } from './server';

export const DEFAULT_PORT = 8787;

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  // Only digits pass, so "-1", "1.5" and "1e3" are refused, while 0 is accepted.
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number (got ${value})`);
  return Number(value);
}

/**
 * Settings come from the environment:
 *   DEVSERVER_PORT (8787), DEVSERVER_HOST (127.0.0.1), DEVSERVER_PUBLIC_ORIGIN (the listening address),
 *   DEVSERVER_SEED (1), DEVSERVER_SMS_CODE (a fixed six-digit code; random codes when unset),
 *   DEVSERVER_SESSION_TTL_MINUTES (60), DEVSERVER_MIN_APP_VERSION (1.0.0),
 *   DEVSERVER_ALLOWED_ORIGINS (comma-separated browser origins besides loopback ones).
 */
export function readConfig(env: NodeJS.ProcessEnv): DevServerOptions {
  const smsCode = env.DEVSERVER_SMS_CODE ?? '';
  // The code stays a string, so leading zeros survive. An empty value skips the check and becomes
  // null below, which means random codes.
  if (smsCode && !/^\d{6}$/.test(smsCode)) throw new Error('DEVSERVER_SMS_CODE must be six digits');
  const publicOrigin = env.DEVSERVER_PUBLIC_ORIGIN?.replace(/\/+$/, '');
  if (publicOrigin && !/^https?:\/\/[^/\s]+$/.test(publicOrigin))
    throw new Error('DEVSERVER_PUBLIC_ORIGIN must look like http://host:port');
  return {
    port: int(env.DEVSERVER_PORT, DEFAULT_PORT, 'DEVSERVER_PORT'),
    host: env.DEVSERVER_HOST || '127.0.0.1',
    ...(publicOrigin ? { publicOrigin } : {}),
    seed: int(env.DEVSERVER_SEED, 1, 'DEVSERVER_SEED'),
    fixedSmsCode: smsCode || null,
    sessionTtlMs:
      int(env.DEVSERVER_SESSION_TTL_MINUTES, 60, 'DEVSERVER_SESSION_TTL_MINUTES') * 60_000,
    minAppVersion: env.DEVSERVER_MIN_APP_VERSION || '1.0.0',
    allowedOrigins: (env.DEVSERVER_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}
