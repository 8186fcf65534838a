/*
 * Wraps a parsed JSON object so that its members are read through type-checking readers.
 * `Fields.of` accepts only an object, and the readers fetch members through `get`, then return the
 * checked value or throw a bad request. The path grows with nesting, as in `op.nested.x` or
 * `op.list[1]`, so a message points at the exact place. Optional readers fall back only when a
 * member is missing or null; a present value of the wrong type still fails.
 */
import { badRequest } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out separately.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface StringOpts {
  max?: number;
  allowEmpty?: boolean;
}

/**
 * Reads one operation's argument object. Every reader checks the type it asks for and fails the
 * request with a 400 that names the field, so a handler never works on a value it did not check.
 */
export class Fields {
  constructor(
    private readonly path: string,
    private readonly raw: JsonObject,
  ) {}

  static of(path: string, value: unknown): Fields {
    if (!isObject(value)) throw badRequest(`${path} must be an object`);
    return new Fields(path, value);
  }

  /** Only the object's own members count: "constructor" or "toString" are never arguments. */
  private get(name: string): Json | undefined {
    // A plain `this.raw[name]` would also find inherited members.
    return Object.hasOwn(this.raw, name) ? this.raw[name] : undefined;
  }

  /**
   * An explicit null counts as missing, the same as a member that was not sent.
   */
  has(name: string): boolean {
    const value = this.get(name);
    return value !== undefined && value !== null;
  }

  /**
   * The `never` return type lets the compiler narrow `value` after each guard, so most readers can
   * return it without a cast.
   */
  private fail(name: string, what: string): never {
    throw badRequest(`${this.path}.${name} must be ${what}`);
  }

  string(name: string, opts: StringOpts = {}): string {
    const value = this.get(name);
    if (typeof value !== 'string') this.fail(name, 'a string');
    if (!opts.allowEmpty && value.length === 0) this.fail(name, 'a non-empty string');
    // The length is in UTF-16 units, so an emoji outside the basic plane counts as 2.
    if (opts.max !== undefined && value.length > opts.max)
      this.fail(name, `at most ${opts.max} characters`);
    return value;
  }

  optString(name: string, opts: StringOpts = {}): string {
    // An empty string passes by default and reads the same as a missing one. `opts` is spread
    // last, so a caller can still set `allowEmpty` to false.
    return this.has(name) ? this.string(name, { allowEmpty: true, ...opts }) : '';
  }

  number(name: string, opts: { min?: number; max?: number; integer?: boolean } = {}): number {
    const value = this.get(name);
    // `JSON.parse` turns a number such as 1e999 into Infinity, so a type check alone would not be
    // enough. The bounds below are inclusive.
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(name, 'a finite number');
    if (opts.integer && !Number.isInteger(value)) this.fail(name, 'an integer');
    if (opts.min !== undefined && value < opts.min) this.fail(name, `at least ${opts.min}`);
    if (opts.max !== undefined && value > opts.max) this.fail(name, `at most ${opts.max}`);
    return value;
  }

  bool(name: string): boolean {
    const value = this.get(name);
    if (typeof value !== 'boolean') this.fail(name, 'a boolean');
    return value;
  }

  optBool(name: string, fallback = false): boolean {
    return this.has(name) ? this.bool(name) : fallback;
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T {
    const value = this.get(name);
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value))
      this.fail(name, `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`);
    // `includes` does not narrow the type, hence the cast after the check.
    return value as T;
  }

  object(name: string): Fields {
    const value = this.get(name);
    if (!isObject(value)) this.fail(name, 'an object');
    return new Fields(`${this.path}.${name}`, value);
  }

  optObject(name: string): Fields | null {
    return this.has(name) ? this.object(name) : null;
  }

  /**
   * `max` is required, so no caller can read a list without bounding it. The entries are returned
   * unchecked; `objects` and `strings` check them one by one.
   */
  list(name: string, opts: { max: number; optional?: boolean }): Json[] {
    if (opts.optional && !this.has(name)) return [];
    const value = this.get(name);
    if (!Array.isArray(value)) this.fail(name, 'a list');
    if (value.length > opts.max) this.fail(name, `a list of at most ${opts.max} entries`);
    return value;
  }

  objects(name: string, opts: { max: number; optional?: boolean }): Fields[] {
    return this.list(name, opts).map((item, i) => Fields.of(`${this.path}.${name}[${i}]`, item));
  }

  strings(name: string, opts: { max: number; maxLength?: number; optional?: boolean }): string[] {
    return this.list(name, opts).map((item, i) => {
      if (
        typeof item !== 'string' ||
        (opts.maxLength !== undefined && item.length > opts.maxLength)
      )
        throw badRequest(`${this.path}.${name}[${i}] must be a string`);
      return item;
    });
  }
}
