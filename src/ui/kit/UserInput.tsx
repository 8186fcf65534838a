import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ValidationError } from 'yup';

import { announce } from '@/foundation/platform/announce';
import { Colors } from '@/foundation/theme';

import { Box } from './layout';
import { Text } from './Text';

export type UserInputBorderType = 'rounded' | 'underlined' | 'none';

export interface UserInputProps {
  children?: ReactNode;
  /** Resolves when the value is valid; rejects with a validation error when it is not. */
  validationPromise?: Promise<unknown>;
  borderType?: UserInputBorderType | (string & {});
  customMsgFn?: (message: string) => string;
  px?: number;
}

const GENERIC_ERROR = '错误';

/** The first message of a validation error, or null for any other failure. */
export function firstValidationMessage(error: unknown): string | null {
  if (ValidationError.isError(error) && error.errors.length > 0) return error.errors[0];
  return null;
}

interface Outcome {
  message: string;
  invalid: boolean;
}

/**
 * Frames an input and shows the outcome of the latest validation under it. A new error message
 * is read out once when it appears (not the outcome the field opens with, which the screen
 * reader finds beside the field anyway).
 */
export function UserInput({
  children,
  validationPromise,
  borderType,
  customMsgFn,
  px = 10,
}: UserInputProps) {
  const [outcome, setOutcome] = useState<Outcome>({ message: '', invalid: false });
  // The message last shown, or null before the first validation has answered.
  const shown = useRef<string | null>(null);

  useEffect(() => {
    let current = true;
    const decorate = (message: string) => (customMsgFn ? customMsgFn(message) : message);
    // No promise counts as a valid value.
    (validationPromise ?? Promise.resolve()).then(
      () => {
        if (!current) return;
        const message = decorate('');
        shown.current = message;
        setOutcome({ message, invalid: false });
      },
      (error: unknown) => {
        if (!current) return;
        const message = decorate(firstValidationMessage(error) ?? GENERIC_ERROR);
        if (shown.current !== null && message !== shown.current) announce(message);
        shown.current = message;
        setOutcome({ message, invalid: true });
      },
    );
    return () => {
      current = false;
    };
  }, [validationPromise, customMsgFn]);

  const lineColor = outcome.invalid ? Colors.ERROR : Colors.PRIMARY_BACKGROUND;
  let border = {};
  if (borderType === 'underlined') border = { borderBottomWidth: 1, borderColor: lineColor };
  else if (borderType !== 'none')
    border = { borderWidth: 1, borderRadius: 10, borderColor: lineColor };

  return (
    <Box width="100%">
      <Box width="100%" testID="user-input-frame" style={[{ paddingHorizontal: px }, border]}>
        {children}
      </Box>
      {outcome.message ? (
        <Text
          size="paragraph"
          color={outcome.invalid ? 'error' : 'system-light'}
          alignSelf="flex-end"
          mt={4}
        >
          {outcome.message}
        </Text>
      ) : null}
    </Box>
  );
}
