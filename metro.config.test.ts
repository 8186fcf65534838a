/**
 * The parts of libraries metro/leftOut.js leaves out of the bundle must stay unused: these tests
 * read the installed libraries (and the app's own source), so an upgrade that starts to use a
 * part, or moves it, fails here rather than on a phone.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The same function the resolver in metro.config.js calls, so these tests exercise the real rule.
 * It returns the path of the replacement file, or null when the request should resolve as usual.
 */
const { replacementFor } = require('./metro/leftOut') as {
  replacementFor: (importer: string, request: string, platform: string | null) => string | null;
};

const ROOT = __dirname;
const NODE_MODULES = join(ROOT, 'node_modules');
const REANIMATED = join(NODE_MODULES, 'react-native-reanimated');
const RATINGS_TAP = join(NODE_MODULES, 'react-native-ratings', 'dist', 'TapRating.js');

/** Every source file under `dir`: JavaScript and TypeScript, without declarations and tests. */
function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // Nested node_modules are skipped so that a library's own dependencies don't count as its
      // code; `example` and `docs` go the same way at any depth.
      if (!['node_modules', '__tests__', '__mocks__', 'example', 'docs'].includes(entry.name))
        files.push(...sourceFiles(path));
    } else if (/\.(js|mjs|cjs|jsx|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

describe('what the bundle leaves out', () => {
  // One index in two forms, the TypeScript source and the built module. The rule must match both
  // paths, and a later test checks that no other file imports the preset folders.
  const reanimatedIndexes = [
    'node_modules/react-native-reanimated/src/layoutReanimation/index.ts',
    'node_modules/react-native-reanimated/lib/module/layoutReanimation/index.js',
  ];

  // The rows ending in null show how narrow the rule is: the same request from another importer,
  // or a deeper path such as './defaultAnimations/Fade', must resolve as usual.
  test.each([
    ['node_modules/react-native-ratings/dist/TapRating.js', 'lodash', 'lodashForRatings.js'],
    [reanimatedIndexes[0], './defaultAnimations', 'nothing.js'],
    [reanimatedIndexes[0], './defaultTransitions', 'nothing.js'],
    [reanimatedIndexes[1], './defaultAnimations', 'nothing.js'],
    [reanimatedIndexes[1], './defaultTransitions', 'nothing.js'],
    [reanimatedIndexes[0], './SharedTransition', null],
    [reanimatedIndexes[0], './defaultAnimations/Fade', null],
    ['node_modules/react-native-ratings/dist/SwipeRating.js', 'lodash', null],
    ['src/x.ts', 'lodash', null],
    [
      'node_modules/react-native-gifted-chat/lib/MessageImage.js',
      'react-native-zoom-reanimated',
      'childrenOnly.js',
    ],
  ])('%s asking for %s gets %s', (importer, request, replacement) => {
    for (const platform of ['android', 'web']) {
      const got = replacementFor(join(ROOT, importer), request, platform);
      // A replacement is compared by its path inside metro/, so <root>/metro/nothing.js becomes
      // 'nothing.js'. Null is kept apart because `relative` accepts only strings.
      expect(got === null ? null : relative(join(ROOT, 'metro'), got)).toBe(replacement);
    }
  });

  const animatedComponent =
    'node_modules/react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx';
  const paymentsIndex = 'node_modules/@stripe/stripe-react-native/src/index.tsx';

  // Here the platform can decide: the web layout animations are replaced on android and ios but
  // stay real on web, where they run. The payments components are replaced on web too.
  test.each([
    [animatedComponent, '../layoutReanimation/web', 'android', 'webLayoutAnimations.js'],
    [animatedComponent, '../layoutReanimation/web/domUtils', 'ios', 'webLayoutAnimations.js'],
    [animatedComponent, '../layoutReanimation/web', 'web', null],
    [animatedComponent, '../layoutReanimation/web/domUtils', 'web', null],
    [animatedComponent, '../layoutReanimation/SharedTransition', 'android', null],
    [paymentsIndex, './connect/Components', 'android', 'nothing.js'],
    [paymentsIndex, './connect/ConnectComponentsProvider', 'web', 'nothing.js'],
    [paymentsIndex, './types/PaymentSheet', 'android', null],
  ])('%s asking for %s in the %s bundle gets %s', (importer, request, platform, replacement) => {
    const got = replacementFor(join(ROOT, importer), request, platform);
    expect(got === null ? null : relative(join(ROOT, 'metro'), got)).toBe(replacement);
  });

  test("the phone's stand-in for the web layout animations has every function the animated components import", () => {
    const source = readFileSync(join(ROOT, animatedComponent), 'utf8');
    // Collects the names between the braces of each import from '../layoutReanimation/web' or its
    // domUtils, so `{ a, b }` gives 'a' and 'b'. The final filter drops the empty piece a trailing
    // comma leaves.
    const imported = [
      ...source.matchAll(
        /import\s*\{([^}]*)\}\s*from '\.\.\/layoutReanimation\/web(?:\/domUtils)?'/g,
      ),
    ].flatMap((m) =>
      m[1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    );
    // Two known names prove the pattern still matches the library's source; with an empty list the
    // loop below would pass without checking anything.
    expect(imported).toEqual(
      expect.arrayContaining(['startWebLayoutAnimation', 'addHTMLMutationObserver']),
    );
    const standIn = require('./metro/webLayoutAnimations') as Record<string, unknown>;
    // Pairing the name with its type makes a failure say which function is missing.
    for (const name of imported) expect([name, typeof standIn[name]]).toEqual([name, 'function']);
    // Each use sits behind the web check: the lines that call one are all in web-only blocks.
    const calls = source
      .split('\n')
      .map((line, i) => ({ line, i }))
      .filter(({ line }) => imported.some((name) => line.includes(`${name}(`)));
    expect(calls.length).toBeGreaterThan(0);
    const lines = source.split('\n');
    for (const { i } of calls) {
      // The window is the calling line and up to 30 lines before it: index 100 takes 70 to 100,
      // index 10 takes 0 to 10. A library upgrade that moves the check further away fails here.
      const before = lines.slice(Math.max(0, i - 30), i + 1).join('\n');
      expect(before).toMatch(/IS_WEB/);
    }
  });

  test('the app uses none of the embedded account components of the payments library', () => {
    const names = [
      ...readFileSync(
        join(NODE_MODULES, '@stripe', 'stripe-react-native', 'src', 'connect', 'Components.tsx'),
        'utf8',
      ).matchAll(/export (?:function|const) (\w+)/g),
    ].map((m) => m[1]);
    expect(names).toEqual(expect.arrayContaining(['ConnectAccountOnboarding', 'ConnectPayouts']));
    // The word boundaries make each name match whole, so `ConnectPayouts` is not found inside a
    // longer identifier.
    const uses = new RegExp(
      `\\b(${[...names, 'ConnectComponentsProvider', 'loadConnectAndInitialize', 'NavigationBar'].join('|')})\\b`,
    );
    // A file counts only if it also mentions the payments package, since a name like NavigationBar
    // may well mean something else elsewhere.
    const users = sourceFiles(join(ROOT, 'src')).filter((file) => {
      const text = readFileSync(file, 'utf8');
      return text.includes('@stripe/stripe-react-native') && uses.test(text);
    });
    expect(users).toEqual([]);
  });

  test('the tap rating calls no lodash function but those its stand-in has', () => {
    const source = readFileSync(RATINGS_TAP, 'utf8');
    // The next search relies on lodash being bound to `_`; another import style would hide its
    // calls, so the import line is pinned first.
    expect(source).toMatch(/import _ from "lodash"/);
    // Takes the member names read off `_`, each once: `_.times(5)` would give 'times'.
    const used = [...new Set([...source.matchAll(/\b_\.(\w+)/g)].map((m) => m[1]))].sort();
    expect(used.length).toBeGreaterThan(0);
    const standIn = require('./metro/lodashForRatings') as Record<string, unknown>;
    for (const name of used) expect([name, typeof standIn[name]]).toEqual([name, 'function']);
  });

  test("the chat draws its own message images, so Gifted Chat's zoom view never shows", () => {
    const chat = readFileSync(
      join(ROOT, 'src', 'screens', 'matches', 'MatchDetailsScreen', 'MainView.tsx'),
      'utf8',
    );
    // Passing its own renderer is what keeps the chat from drawing the library's MessageImage, the
    // one file that imports the zoom view.
    expect(chat).toMatch(/renderMessageImage=\{renderMessageImage\}/);
    const zoomUsers = sourceFiles(join(NODE_MODULES, 'react-native-gifted-chat', 'lib')).filter(
      (file) => readFileSync(file, 'utf8').includes('react-native-zoom-reanimated'),
    );
    expect(zoomUsers.map((file) => relative(ROOT, file))).toEqual([
      'node_modules/react-native-gifted-chat/lib/MessageImage.js',
    ]);
    const { default: ChildrenOnly } = require('./metro/childrenOnly') as {
      default: (props: { children?: unknown }) => unknown;
    };
    expect(ChildrenOnly({ children: 'picture' })).toBe('picture');
    expect(ChildrenOnly({})).toBeNull();
  });

  // The presets are the classes the two folders export, and reanimated's alias Layout.
  const presets = [
    ...['defaultAnimations', 'defaultTransitions'].flatMap((folder) =>
      readdirSync(join(REANIMATED, 'src', 'layoutReanimation', folder)).flatMap((file) =>
        [
          ...readFileSync(
            join(REANIMATED, 'src', 'layoutReanimation', folder, file),
            'utf8',
          ).matchAll(/export (?:class|const) (\w+)/g),
        ].map((m) => m[1]),
      ),
    ),
  ];

  test('reanimated re-exports its presets only from the index the rule names', () => {
    expect(presets).toEqual(
      expect.arrayContaining(['FadeIn', 'ZoomOut', 'LinearTransition', 'Layout']),
    );
    // The closing quote in the pattern matters: it finds imports of the folder's index, such as
    // './defaultAnimations', but not of a single file inside it.
    const importers = ['src', join('lib', 'module')].flatMap((dir) =>
      sourceFiles(join(REANIMATED, dir)).filter((file) =>
        /from '\.\.?\/(\.\.\/)*(layoutReanimation\/)?default(Animations|Transitions)'/.test(
          readFileSync(file, 'utf8'),
        ),
      ),
    );
    // Both sides are sorted because the walk follows directory order. This sorts the shared list
    // in place, which is harmless to the table above: its rows were built before any test ran.
    expect(importers.map((file) => relative(ROOT, file)).sort()).toEqual(reanimatedIndexes.sort());
  });

  test('no library that uses reanimated, nor the app, draws one of its presets', () => {
    const users = readdirSync(NODE_MODULES)
      .flatMap((name) =>
        name.startsWith('@')
          ? readdirSync(join(NODE_MODULES, name)).map((scoped) => `${name}/${scoped}`)
          : [name],
      )
      .filter((name) => name !== 'react-native-reanimated')
      .filter((name) => {
        // Some entries of node_modules, such as .bin, hold no package.json; the failed read counts
        // them as not using reanimated.
        try {
          return readFileSync(join(NODE_MODULES, name, 'package.json'), 'utf8').includes(
            '"react-native-reanimated"',
          );
        } catch {
          return false;
        }
      });
    // Two libraries known to use it show that the search through the manifests works, so an empty
    // result below means something.
    expect(users).toEqual(
      expect.arrayContaining(['@gorhom/bottom-sheet', 'react-native-gifted-chat']),
    );
    const names = presets.join('|');
    // Named imports of a preset, or a preset read off the module (`Animated.FadeIn`).
    const named = new RegExp(
      `import\\s*\\{[^}]*\\b(${names})\\b[^}]*\\}\\s*from\\s*['"]react-native-reanimated['"]`,
    );
    const member = new RegExp(`\\.(${names})\\b`);
    const dirs = [...users.map((name) => join(NODE_MODULES, name)), join(ROOT, 'src')];
    const drawing = dirs
      .filter((dir) => statSync(dir).isDirectory())
      .flatMap(sourceFiles)
      .filter((file) => {
        const text = readFileSync(file, 'utf8');
        // A member such as `.Layout` is too common to count alone, so that match needs the file to
        // mention reanimated as well; a named import already contains the module's name.
        return named.test(text) || (text.includes('react-native-reanimated') && member.test(text));
      });
    // Comparing with an empty list prints the offending files when a preset comes into use.
    expect(drawing).toEqual([]);
  });
});
