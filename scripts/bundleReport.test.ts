/*
 * Feeds a small hand-written bundle and its map through `bytesPerSource`, then hands the resulting
 * sizes to `compose`, so the expected package totals rest on the same lines as the sizes per
 * source. The segment decoder and the naming of packages are checked separately with tables of
 * literal inputs. `LINES` and `MAPPINGS` must stay in step, since the n-th group between
 * semicolons describes the n-th line.
 */
import {
  APP,
  bytesPerSource,
  compose,
  decodeSegment,
  packageOf,
  RUNTIME,
  UNMAPPED,
} from './bundleReport';

describe('source map segments', () => {
  // `gBJAA` shows both rules: `g` (32) carries only the continuation bit, so `B` adds 1 × 32 and
  // 32 halves to 16; `J` is 9, odd, hence -4.
  test.each([
    ['AAAA', [0, 0, 0, 0]],
    ['aCAA', [13, 1, 0, 0]],
    ['gBJAA', [16, -4, 0, 0]],
    ['D', [-1]],
    ['2HAAgB', [123, 0, 0, 16]],
  ])('%s reads %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  // `!` is outside the alphabet; `g` announces another digit that never comes.
  test.each(['A!', 'g'])('%s is refused', (segment) => {
    expect(() => decodeSegment(segment)).toThrow(/source map/);
  });
});

// A bundle as Metro writes it: a prelude, one module a line, a JSON module without mappings, a
// line of two polyfills.
const SOURCES = [
  '__prelude__',
  '/src/app.ts',
  '/node_modules/pkg/data.json',
  '/node_modules/@scope/lib/index.js',
  '\0polyfill:x',
];
const LINES = [
  'var x=1;',
  '__d(function(){a()},0,[1]);',
  '__d(function(e,t,r,i,a,n,o){a.exports={"a":1}},1,[]);',
  '__d(function(){"中"},2,[]);',
  '!function(){}();!function(){}();',
];
/**
 * Source indexes add up across lines: 0, then 1, 3 and 4, and the last segment's -4 returns to 0.
 * That gives the second polyfill's 16 bytes to `__prelude__`.
 */
const MAPPINGS = ['AAAA', 'aCAA', '', 'AEAA', 'ACAA,gBJAA'].join(';');

describe('bytes per source', () => {
  const sizes = bytesPerSource({ sources: SOURCES, mappings: MAPPINGS }, LINES.join('\n'));

  test('each module line is its source, wrapper and all, in UTF-8 bytes', () => {
    expect(Object.fromEntries(sizes)).toEqual({
      __prelude__: 8 + 16,
      '/src/app.ts': LINES[1].length,
      '/node_modules/pkg/data.json': LINES[2].length,
      // 中 is one unit of a JavaScript string and three bytes on disk.
      '/node_modules/@scope/lib/index.js': 28,
      '\0polyfill:x': 16,
    });
  });

  test('unmapped module lines that the listed sources do not account for stay unmapped', () => {
    // The mapped lines end in source 0 and resume at source 2, leaving one source for two unmapped
    // lines. The counts disagree, so both lines, 8 bytes each, stay unmapped.
    const orphans = bytesPerSource(
      { sources: ['/a.js', '/b.json', '/c.js'], mappings: 'AAAA;;;AEAA' },
      ['__d(a);', '__d({});', '__d({});', '__d(c);'].join('\n'),
    );
    expect(Object.fromEntries(orphans)).toEqual({ '/a.js': 7, [UNMAPPED]: 16, '/c.js': 7 });
  });

  test('the composition: app, packages by name, JSON data', () => {
    // JSON bytes are counted inside their package too: the 53 of `pkg` are also `jsonBytes`.
    const composition = compose(sizes);
    expect(composition.totalBytes).toBe(24 + 27 + 53 + 28 + 16);
    expect(composition.appBytes).toBe(27);
    expect(composition.jsonBytes).toBe(53);
    expect(composition.packages).toEqual([
      { name: 'pkg', bytes: 53 },
      { name: RUNTIME, bytes: 40 },
      { name: '@scope/lib', bytes: 28 },
      { name: APP, bytes: 27 },
    ]);
  });
});

test.each([
  ['/node_modules/react-native/Libraries/Text.js', 'react-native'],
  ['/node_modules/@gorhom/bottom-sheet/src/index.ts', '@gorhom/bottom-sheet'],
  ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
  ['/src/ui/kit/Text.tsx', APP],
  ['/App.tsx', APP],
  ['__prelude__', RUNTIME],
  ['\0polyfill:environment-variables', RUNTIME],
  [UNMAPPED, UNMAPPED],
])('%s belongs to %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});
