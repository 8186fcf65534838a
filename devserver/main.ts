/*
 * Reads the configuration from the environment, starts the server, prints the addresses and phone
 * numbers a developer needs, and exits once SIGINT or SIGTERM has closed the server.
 */
import { readConfig } from './config';
import { startDevServer } from './server';

/** Starts the local stand-in for the back-end: `npx tsx devserver/main.ts`. */
async function main(): Promise<void> {
  const config = readConfig(process.env);
  const server = await startDevServer(config);
  const { phones } = server.seedInfo;
  const lines = [
    `Zovi stand-in listening on ${server.url}`,
    `  API        ${server.url}/staging/api  (and /prod/api)`,
    `  WebSocket  ${server.url.replace(/^http/, 'ws')}/staging  (and /prod)`,
    `  Known phone number: ${phones.known}  (admin: ${phones.admin}, account without profile: ${phones.general})`,
    config.fixedSmsCode
      ? `  SMS code: always ${config.fixedSmsCode}`
      : '  SMS codes are printed below as "SMS code for <number>: <code>"',
  ];
  for (const line of lines) console.log(line);
  const stop = () => {
    // Exiting waits for close() to resolve, so shutdown finishes first.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed configuration or start ends with status 1, which a calling script can detect.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
