/*
 * Bundle benchmark: what the app ships, so that a change that makes it heavier is seen.
 *   - the Hermes bundle of the Android export, raw and gzipped;
 *   - the plain-JavaScript Android bundle read through its source map: the app's own share, the
 *     share of JSON data, the biggest packages (and, with --files, the biggest files);
 *   - the fonts in the Android export, by name;
 *   - the main bundle of the web export, raw and gzipped, and (with --eval-runs) the long task
 *     that evaluates it in headless Chromium: the median of fresh page loads.
 *
 *   npm run bench:bundle                        build the three exports into dist/bench-bundle
 *   npm run bench:bundle -- --reuse             read the exports already there
 *   npm run bench:bundle -- --dir D --reuse     read the exports in D (android/, android-js/, web/)
 *   npm run bench:bundle -- --base B            also read the exports in B and print the ratios
 *   npm run bench:bundle -- --eval-runs N       time the web evaluation N times per build
 *   npm run bench:bundle -- --top N --files N   longer lists
 *
 * A base directory is read, never built: export it in the other checkout as build() below does.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

import { launchChromium } from '../e2e/harness/chromium';
import { startStaticServer } from '../e2e/harness/staticServer';
import {
  bytesPerSource,
  compose,
  formatBytes,
  formatShare,
  type BundleComposition,
  type SourceMap,
} from './bundleReport';

const REPO_ROOT = resolve(__dirname, '..');

interface Options {
  dir: string;
  reuse: boolean;
  base?: string;
  evalRuns: number;
  top: number;
  files: number;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    dir: join(REPO_ROOT, 'dist', 'bench-bundle'),
    reuse: false,
    evalRuns: 0,
    top: 25,
    files: 0,
  };
  const directories = { '--dir': 'dir', '--base': 'base' } as const;
  const counts = { '--eval-runs': 'evalRuns', '--top': 'top', '--files': 'files' } as const;
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    if (flag === '--reuse') {
      options.reuse = true;
      continue;
    }
    const value = argv[(i += 1)];
    if (flag in directories) {
      if (!value) throw new Error(`${flag} takes a directory`);
      options[directories[flag as keyof typeof directories]] = resolve(value);
    } else if (flag in counts) {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 0) throw new Error(`${flag} takes a whole number`);
      options[counts[flag as keyof typeof counts]] = n;
    } else {
      throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}\n${output}`)),
    );
  });
}

/**
 * The three exports, with the build settings' harmless defaults. Metro's cache lives under the
 * temporary folder, which this build keeps to itself: `--clear` then empties no other build's.
 */
async function build(dir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    TMPDIR: join(REPO_ROOT, 'node_modules', '.cache', 'zovi-bench-bundle'),
  };
  mkdirSync(env.TMPDIR!, { recursive: true });
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const exports: [string, string[]][] = [
    ['android', ['--platform', 'android']],
    ['android-js', ['--platform', 'android', '--no-bytecode', '--source-maps']],
    ['web', ['--platform', 'web']],
  ];
  for (const [name, args] of exports) {
    console.log(`Exporting ${name} …`);
    await run(expo, ['export', '--clear', ...args, '--output-dir', join(dir, name)], env);
  }
}

function only(dir: string, suffix: string): string {
  const names = readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (names.length !== 1)
    throw new Error(`expected one *${suffix} in ${dir}, found ${names.length}`);
  return join(dir, names[0]);
}

interface Sized {
  raw: number;
  gzip: number;
}

function sized(file: string): Sized {
  const content = readFileSync(file);
  return { raw: content.length, gzip: gzipSync(content).length };
}

interface Font {
  name: string;
  bytes: number;
}

interface Report {
  dir: string;
  hermes: Sized;
  androidJs: BundleComposition;
  files: [string, number][];
  fonts: Font[];
  webMain: Sized;
  webMainFile: string;
}

/** The fonts the Android export ships, by the asset names the bundle registers. */
function exportedFonts(androidDir: string, androidJs: string): Font[] {
  const fonts: Font[] = [];
  const asset = /name:"([^"]+)",type:"(ttf|otf)",fileHashes:\["([0-9a-f]+)"/g;
  for (const [, name, type, hash] of androidJs.matchAll(asset)) {
    const file = join(androidDir, 'assets', hash);
    fonts.push({ name: `${name}.${type}`, bytes: existsSync(file) ? statSync(file).size : 0 });
  }
  return fonts.sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}

function read(dir: string): Report {
  const androidDir = join(dir, 'android');
  const jsDir = join(dir, 'android-js', '_expo', 'static', 'js', 'android');
  const webDir = join(dir, 'web');
  const hermes = sized(only(join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc'));
  const jsFile = only(jsDir, '.js');
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as SourceMap;
  const perSource = bytesPerSource(map, code);
  // The main bundle is the one the page loads; the others are loaded on demand.
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const main = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
  if (!main) throw new Error(`no bundle script in ${join(webDir, 'index.html')}`);
  return {
    dir,
    hermes,
    androidJs: compose(perSource),
    files: [...perSource].sort((a, b) => b[1] - a[1]),
    fonts: exportedFonts(androidDir, code),
    webMain: sized(join(webDir, main[1])),
    webMainFile: main[1],
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The long task in which the page evaluates its main bundle: the first one that starts once the
 * bundle has arrived. Each load is a fresh browser profile (no code cache), and the page reaches
 * nothing but its own server: the app's requests to the (placeholder) back end are refused at
 * once.
 */
async function evaluationTimes(webDirs: string[], runs: number): Promise<number[][]> {
  const servers = await Promise.all(webDirs.map((dir) => startStaticServer(dir)));
  const browser = await launchChromium();
  const times = webDirs.map((): number[] => []);
  try {
    for (let run = 0; run < runs; run += 1) {
      // Alternate the builds so that neither always runs on a warmer machine.
      const order = webDirs.map((_, i) => (i + run) % webDirs.length);
      for (const i of order) {
        const origin = servers[i].url;
        const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
        await context.route('**/*', (route) =>
          route.request().url().startsWith(origin) ? route.continue() : route.abort(),
        );
        await context.addInitScript(() => {
          const tasks: { start: number; duration: number }[] = [];
          (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              tasks.push({ start: entry.startTime, duration: entry.duration });
          }).observe({ type: 'longtask', buffered: true });
        });
        const page = await context.newPage();
        await page.goto(origin, { waitUntil: 'load' });
        await page.waitForTimeout(1000);
        const ms = await page.evaluate(() => {
          const script = performance
            .getEntriesByType('resource')
            .find((entry) => /\/_expo\/static\/js\/web\/.*\.js$/.test(entry.name)) as
            PerformanceResourceTiming | undefined;
          const arrived = script?.responseEnd ?? 0;
          const tasks = (
            window as unknown as { __longTasks: { start: number; duration: number }[] }
          ).__longTasks;
          const after = tasks.filter((t) => t.start >= arrived).sort((x, y) => x.start - y.start);
          return after.length > 0 ? after[0].duration : 0;
        });
        times[i].push(ms);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  return times;
}

function ratio(value: number, base: number | undefined): string {
  return base ? `  (${(value / base).toFixed(2)} of base)` : '';
}

function printReport(report: Report, options: Options, base?: Report): void {
  const { hermes, androidJs, webMain } = report;
  const js = androidJs;
  console.log(`\n${report.dir}`);
  console.log(
    `  Hermes bundle        ${formatBytes(hermes.raw).padStart(9)} raw  ${formatBytes(hermes.gzip).padStart(9)} gzip` +
      ratio(hermes.raw, base?.hermes.raw),
  );
  console.log(
    `  Android JS           ${formatBytes(js.totalBytes).padStart(9)}      app's own ${formatBytes(js.appBytes)} (${formatShare(js.appBytes, js.totalBytes)}), JSON data ${formatBytes(js.jsonBytes)} (${formatShare(js.jsonBytes, js.totalBytes)})` +
      ratio(js.totalBytes, base?.androidJs.totalBytes),
  );
  console.log(
    `  Web main bundle      ${formatBytes(webMain.raw).padStart(9)} raw  ${formatBytes(webMain.gzip).padStart(9)} gzip` +
      ratio(webMain.gzip, base?.webMain.gzip),
  );
  const fontBytes = report.fonts.reduce((sum, font) => sum + font.bytes, 0);
  console.log(
    `  Fonts in the export  ${formatBytes(fontBytes).padStart(9)} in ${report.fonts.length}: ` +
      report.fonts.map((font) => `${font.name} ${formatBytes(font.bytes)}`).join(', '),
  );
  if (options.top > 0) {
    console.log(`  Biggest packages of the Android JS:`);
    for (const { name, bytes } of js.packages.slice(0, options.top))
      console.log(
        `    ${formatBytes(bytes).padStart(9)}  ${formatShare(bytes, js.totalBytes).padStart(6)}  ${name}`,
      );
  }
  if (options.files > 0) {
    console.log(`  Biggest files of the Android JS:`);
    for (const [source, bytes] of report.files.slice(0, options.files))
      console.log(`    ${formatBytes(bytes).padStart(9)}  ${source}`);
  }
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (!options.reuse) await build(options.dir);
  const report = read(options.dir);
  const base = options.base ? read(options.base) : undefined;
  if (base) printReport(base, options);
  printReport(report, options, base);
  if (options.evalRuns > 0) {
    const dirs = [options.dir, ...(options.base ? [options.base] : [])].map((dir) =>
      join(dir, 'web'),
    );
    const [mine, theirs] = await evaluationTimes(dirs, options.evalRuns);
    const line = (label: string, times: number[], of?: number[]) =>
      console.log(
        `  ${label} median ${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}, ${times.length} loads)` +
          (of ? ratio(median(times), median(of)) : ''),
      );
    console.log('\nWeb evaluation long task');
    if (theirs) line('base', theirs);
    line('this', mine, theirs);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
