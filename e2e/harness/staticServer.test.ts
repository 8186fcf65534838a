/*
 * Checks the static server at two levels: first the mapping from request path to file as a plain
 * function call, then the responses over real HTTP. Both work on one small build written to a
 * temporary folder while the module loads, so its files exist before the server starts. The
 * fetching tests share that one server, which hooks start and close around them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as nodeTest from 'node:test';

import { resolveRequestPath, startStaticServer, type StaticServer } from './staticServer';

/**
 * The runner tracks each registered test and reports its failure itself, so the promise can be
 * dropped.
 */
const test = (name: string, fn: () => Promise<void> | void) => void nodeTest.test(name, fn);

// dist/<build>/ beside a file that must stay out of reach
const parent = mkdtempSync(join(tmpdir(), 'zovi-static-'));
const root = join(parent, 'web');
mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<div id="root"></div>');
writeFileSync(join(root, '_expo', 'static', 'js', 'index-1a2b.js'), 'run()');
writeFileSync(join(root, 'player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
writeFileSync(join(parent, 'secret.txt'), 'keep out');
nodeTest.after(() => rmSync(parent, { recursive: true, force: true }));

const index = join(root, 'index.html');

test('request paths map to files, app routes to index.html, and nothing outside the build', () => {
  // Null stands for a 404. "/%2e%2e/secret.txt" decodes to "/../secret.txt", which resolves beside
  // the root and is refused; "/%E0%A4%A" is a broken escape that makes decoding throw.
  // "/missing.png" has an extension, so it does not fall back to index.html.
  const cases: [string, string | null][] = [
    ['/', index],
    ['/_expo/static/js/index-1a2b.js', join(root, '_expo', 'static', 'js', 'index-1a2b.js')],
    ['/MatchesScreen', index],
    ['/chat/u012', index],
    ['/assets', index], // a folder without its own index.html is an app route too
    ['/missing.png', null],
    ['/_expo/static/js/gone.js', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2Fsecret.txt', null],
    ['/%E0%A4%A', null],
    ['/a%00b', null],
  ];
  for (const [path, expected] of cases)
    assert.equal(resolveRequestPath(root, path), expected, path);
});

let server: StaticServer;
nodeTest.before(async () => {
  server = await startStaticServer(root);
});
nodeTest.after(() => server.close());

test('serves with content types and caching the browser relies on', async () => {
  // A null cache value means the header is absent, as on the 404.
  const cases: [string, number, string, string | null][] = [
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/EventsScreen?x=1', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/player.wasm', 200, 'application/wasm', 'no-cache'],
    [
      '/_expo/static/js/index-1a2b.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/nothing.js', 404, 'text/plain; charset=utf-8', null],
  ];
  for (const [path, status, type, cache] of cases) {
    const res = await fetch(server.url + path);
    assert.equal(res.status, status, path);
    assert.equal(res.headers.get('content-type'), type, path);
    assert.equal(res.headers.get('cache-control'), cache, path);
  }
  assert.equal(
    await (await fetch(server.url + '/SuggestionsScreen')).text(),
    '<div id="root"></div>',
  );
});

test('answers only reads', async () => {
  // "/" would answer a GET with 200, so the 405 comes from the method alone.
  const res = await fetch(server.url + '/', { method: 'POST', body: 'x' });
  assert.equal(res.status, 405);
});
