import { useMemo } from 'react';

/** What `UserInput` needs of a schema: a check that rejects with the failure's messages. */
export interface ValidatingSchema {
  validate(value: unknown): Promise<unknown>;
}

/**
 * The check of `value` that a `UserInput` frame shows, made again only when the value or the
 * schema changes. Without a schema (or with `enabled` false) there is no check to show.
 */
export function useValidationPromise(
  schema: ValidatingSchema | undefined,
  value: unknown,
  enabled = true,
): Promise<unknown> | undefined {
  return useMemo(() => {
    if (!schema || !enabled) return undefined;
    const check = schema.validate(value);
    // The frame reads the outcome; a check replaced before it was read must not go unhandled.
    check.catch(() => undefined);
    return check;
  }, [schema, value, enabled]);
}
