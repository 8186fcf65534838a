/*
 * What a JavaScript bundle is made of, read from its source map: how many bytes of the generated
 * code each source file produced, grouped by package, with the app's own share. Used by the
 * bundle benchmark (bench-bundle.ts); kept free of file access so that it can be tested on a
 * small hand-made map.
 */

/** The members of a version 3 source map that the sizes need. */
export interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one segment of the mappings ("AAAA,SAAS" → [0,0,0,0], [9,0,0,9]). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit in a source map: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      // The lowest bit is the sign.
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  if (shift !== 0) throw new Error(`a source map segment ends inside a number: ${segment}`);
  return values;
}

/** The bytes (UTF-8) of the generated code that are mapped to no source. */
export const UNMAPPED = '(unmapped)';

/**
 * Bytes of `code` (UTF-8, line breaks left out) that each source of `map` produced. A segment
 * covers its line from its column up to the next segment's column, the last one to the line's
 * end; columns count UTF-16 units, as JavaScript strings do. Code that no segment covers, or
 * that a segment without a source covers, counts as `UNMAPPED`.
 *
 * Metro writes each module on a line of its own (`__d(…)`) and lists the sources in module
 * order, but gives a module's wrapper no mapping and a JSON module none at all. So the unmapped
 * code of a line that maps to one source only is that source's too, and a run of unmapped module
 * lines between two mapped ones is given the sources listed between theirs, when their counts
 * agree.
 */
export function bytesPerSource(map: SourceMap, code: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  const lines = code.split('\n').map((text) => (text.endsWith('\r') ? text.slice(0, -1) : text));
  const mappedLines = map.mappings.split(';');
  // The source index is relative across the whole map; the column restarts on every line.
  let sourceIndex = 0;
  // The last source a mapped line ended in, and the unmapped module lines seen since.
  let lastSource = -1;
  let orphans: string[] = [];
  const settleOrphans = (nextSource: number) => {
    const between = nextSource - lastSource - 1;
    orphans.forEach((line, i) => {
      add(
        between === orphans.length ? (map.sources[lastSource + 1 + i] ?? UNMAPPED) : UNMAPPED,
        Buffer.byteLength(line),
      );
    });
    orphans = [];
  };
  lines.forEach((line, lineNo) => {
    const segments = (mappedLines[lineNo] ?? '').split(',').filter((s) => s !== '');
    const parts: [string, number][] = [];
    let column = 0;
    let start = 0;
    let owner = UNMAPPED;
    let firstSource = -1;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      parts.push([owner, Buffer.byteLength(line.slice(start, column))]);
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        if (firstSource === -1) firstSource = sourceIndex;
        owner = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        owner = UNMAPPED;
      }
    }
    parts.push([owner, Buffer.byteLength(line.slice(start))]);
    if (firstSource === -1) {
      if (line.startsWith('__d(')) orphans.push(line);
      else add(UNMAPPED, Buffer.byteLength(line));
      return;
    }
    settleOrphans(firstSource);
    // A module's wrapper (`__d(function(…){`, its id and dependency list) has no mapping of its
    // own: on a line of one module it is that module's cost.
    const owners = new Set(parts.map(([source]) => source).filter((s) => s !== UNMAPPED));
    const lineOwner = owners.size === 1 ? [...owners][0] : UNMAPPED;
    for (const [source, bytes] of parts) add(source === UNMAPPED ? lineOwner : source, bytes);
    lastSource = sourceIndex;
  });
  settleOrphans(map.sources.length);
  return sizes;
}

/** Sources that the bundler itself writes (its module system, polyfill stubs). */
export const RUNTIME = '(bundler runtime)';
/** The app's own code: everything of the project outside node_modules. */
export const APP = '(app)';

/**
 * The package a source belongs to: the name after its last `node_modules/` (with its scope),
 * `APP` for the project's own files, `RUNTIME` for the bundler's virtual modules.
 */
export function packageOf(source: string): string {
  if (source === UNMAPPED) return UNMAPPED;
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at !== -1) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (!source.startsWith('/')) return RUNTIME;
  return APP;
}

export interface BundleComposition {
  totalBytes: number;
  appBytes: number;
  /** Bytes from `.json` files: data tables, usually. */
  jsonBytes: number;
  /** Bytes per package, largest first; the app and the runtime are among them. */
  packages: { name: string; bytes: number }[];
}

export function compose(perSource: Map<string, number>): BundleComposition {
  const perPackage = new Map<string, number>();
  let totalBytes = 0;
  let jsonBytes = 0;
  for (const [source, bytes] of perSource) {
    totalBytes += bytes;
    if (source.endsWith('.json')) jsonBytes += bytes;
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  const packages = [...perPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
  return { totalBytes, appBytes: perPackage.get(APP) ?? 0, jsonBytes, packages };
}

/** "1.23 MB", "456.7 KB", "12 B" (decimal units, as the targets are stated). */
export function formatBytes(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(2)} MB`;
  if (bytes >= 1_000) return `${(bytes / 1_000).toFixed(1)} KB`;
  return `${bytes} B`;
}

export function formatShare(part: number, whole: number): string {
  return whole > 0 ? `${((100 * part) / whole).toFixed(1)} %` : '-';
}
