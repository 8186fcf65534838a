import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ValidationError } from 'yup';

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

/** Frames an input and shows the outcome of the latest validation under it. */
export function UserInput({
  children,
  validationPromise,
  borderType,
  customMsgFn,
  px = 10,
}: UserInputProps) {
  const [outcome, setOutcome] = useState<Outcome>({ message: '', invalid: false });

  useEffect(() => {
    let current = true;
    const decorate = (message: string) => (customMsgFn ? customMsgFn(message) : message);
    // No promise counts as a valid value.
    (validationPromise ?? Promise.resolve()).then(
      () => {
        if (current) setOutcome({ message: decorate(''), invalid: false });
      },
      (error: unknown) => {
        if (current) {
          setOutcome({
            message: decorate(firstValidationMessage(error) ?? GENERIC_ERROR),
            invalid: true,
          });
        }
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
