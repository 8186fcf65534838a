import { useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { TextInput, TextStyle } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { getPhoneTokenRemote } from '@/data/auth/remote';
import { Logger } from '@/foundation/logger';
import { announce } from '@/foundation/platform/announce';
import { Colors } from '@/foundation/theme';
import { BaseButton, Box, Button, Text, TEXT_LINK_SLOP } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import {
  LOGIN_FAILED_TEXT,
  NETWORK_ERROR_TEXT,
  SEND_REFUSED_TEXT,
  TOO_FREQUENT_TEXT,
  VerifyContactErrCode,
  WRONG_CODE_TEXT,
  type VerifyOutcome,
} from './texts';

export const CODE_LENGTH = 6;

/*
 * The code field is one text field laid over the cells, nearly transparent, so that a press on
 * a cell lands in it. A browser still draws its typed digits faintly behind the first cell and
 * its caret and focus frame as a thin line across the cells: there its text, caret and frame
 * are made fully transparent, and the cells alone show the code.
 */
// `caretColor` and the outline's "none" are browser styles that React Native's types do not list.
const HIDDEN_INPUT_WEB_STYLE = {
  color: 'transparent',
  caretColor: 'transparent',
  outlineStyle: 'none',
  borderWidth: 0,
} as unknown as TextStyle;

export interface SmsStepProps {
  phone: string;
  secondsRemainingForResend: number;
  onLogin: (phoneToken: string) => Promise<void>;
  onResetPhone: () => void;
  onVerifyPhone: () => Promise<VerifyOutcome>;
}

export function resendLabel(secondsRemaining: number): string {
  return secondsRemaining > 0 ? `重新发送(${secondsRemaining})` : '重新发送';
}

function describe(error: unknown) {
  return error instanceof Error ? { name: error.name, message: error.message } : String(error);
}

/** The six-cell code field, the resend button and the way back to the number. */
export function SmsStep({
  phone,
  secondsRemainingForResend,
  onLogin,
  onResetPhone,
  onVerifyPhone,
}: SmsStepProps) {
  const { showToast } = useNotifier();
  const [code, setCode] = useState('');
  const [errorLine, setShownErrorLine] = useState('');
  // A refusal under the field is read out when it appears; clearing it says nothing.
  const setErrorLine = (line: string) => {
    setShownErrorLine(line);
    announce(line);
  };
  // One code check (and the sign-in it leads to) at a time.
  const checking = useRef(false);

  const submitCode = async (secret: string): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    try {
      const { errCode, token } = await getPhoneTokenRemote(phone, secret);
      if (errCode) {
        setCode('');
        setErrorLine(WRONG_CODE_TEXT);
        return;
      }
      if (!token) {
        Logger.getInstance().error('getContactToken answered without a token');
        showToast({ msg: LOGIN_FAILED_TEXT });
        return;
      }
      await onLogin(token);
    } catch (error) {
      Logger.getInstance().error('Failed to verify the SMS code', describe(error));
      showToast({ msg: NETWORK_ERROR_TEXT });
    } finally {
      checking.current = false;
    }
  };

  const handleSmsCodeChange = (text: string) => {
    setCode(text);
    setErrorLine('');
    if (text.length === CODE_LENGTH) void submitCode(text);
  };

  const field = useBlurOnFulfill<TextInput>({ value: code, cellCount: CODE_LENGTH });
  const [clearByCellProps, getCellOnLayoutHandler] = useClearByFocusCell({
    value: code,
    setValue: handleSmsCodeChange,
  });

  const resend = async (): Promise<void> => {
    handleSmsCodeChange('');
    const outcome = await onVerifyPhone();
    if (outcome.status === 'answered' && outcome.errCode !== '') {
      setErrorLine(
        outcome.errCode === VerifyContactErrCode.TOO_FREQUENT
          ? TOO_FREQUENT_TEXT
          : SEND_REFUSED_TEXT,
      );
    }
  };

  const handleResetPhone = () => {
    onResetPhone();
    handleSmsCodeChange('');
    field.current?.blur();
  };

  return (
    <Box>
      <Text size="title" color="system" mb={15}>
        验证码
      </Text>
      <CodeField
        ref={field}
        {...clearByCellProps}
        value={code}
        onChangeText={handleSmsCodeChange}
        cellCount={CODE_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        accessibilityLabel="验证码"
        textInputStyle={Platform.OS === 'web' ? HIDDEN_INPUT_WEB_STYLE : undefined}
        renderCell={({ index, symbol, isFocused }) => (
          <Box
            key={index}
            width={44}
            height={50}
            borderRadius={10}
            bg="WHITE"
            alignItems="center"
            justifyContent="center"
            style={{ borderWidth: 2, borderColor: isFocused ? '#C4C4DB' : Colors.WHITE }}
            onLayout={getCellOnLayoutHandler(index)}
          >
            <Text fontSize={22} color="system">
              {symbol || (isFocused ? <Cursor /> : null)}
            </Text>
          </Box>
        )}
      />
      <Box mt={10} mb={25} minHeight={17}>
        {errorLine ? (
          <Text size="subtitle" color="error">
            {errorLine}
          </Text>
        ) : (
          <Text size="subtitle" color="system-light">
            {`已发送验证码至${phone}`}
          </Text>
        )}
      </Box>
      <Button
        label={resendLabel(secondsRemainingForResend)}
        size="large"
        minWidth={175}
        disabled={secondsRemainingForResend > 0}
        onPress={() => void resend()}
      />
      <BaseButton
        alignSelf="center"
        mt={15}
        accessibilityLabel="修改电话"
        hitSlop={TEXT_LINK_SLOP}
        onPress={handleResetPhone}
      >
        <Text size="subtitle" color="primary" variant="underline">
          修改电话
        </Text>
      </BaseButton>
    </Box>
  );
}
