import { useEffect, useRef } from 'react';
import { Pressable, TextInput } from 'react-native';

import { Colors } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import {
  REFUSAL_TOAST_MILLIS,
  SEND_REFUSED_TEXT,
  TOO_FREQUENT_TEXT,
  VerifyContactErrCode,
  type VerifyOutcome,
} from './texts';

export interface PhoneStepProps {
  phone: string;
  phoneChangeCount: number;
  secondsRemainingForResend: number;
  onPhoneChange: (text: string) => void;
  onPhoneSubmit: () => void;
  onVerifyPhone: () => Promise<VerifyOutcome>;
}

/** From the second change of number on, a new request waits for the last countdown to end. */
export function isRequestGated(phoneChangeCount: number, secondsRemainingForResend: number) {
  return phoneChangeCount >= 2 && secondsRemainingForResend > 0;
}

/** The number field and the code request. */
export function PhoneStep({
  phone,
  phoneChangeCount,
  secondsRemainingForResend,
  onPhoneChange,
  onPhoneSubmit,
  onVerifyPhone,
}: PhoneStepProps) {
  const { showToast } = useNotifier();
  const input = useRef<TextInput>(null);
  // Set from a press until its request is answered; after a sent code, until the pane is back
  // ("修改电话" counts one more change). A second tap while the code pane slides in would
  // otherwise ask again, be refused as too frequent and toast over the code that was sent.
  const asking = useRef(false);
  useEffect(() => {
    asking.current = false;
  }, [phoneChangeCount]);

  const verifyPhone = async (): Promise<void> => {
    input.current?.blur();
    if (asking.current) return;
    if (isRequestGated(phoneChangeCount, secondsRemainingForResend)) {
      showToast({ msg: TOO_FREQUENT_TEXT, durationMs: REFUSAL_TOAST_MILLIS });
      return;
    }
    asking.current = true;
    const outcome = await onVerifyPhone();
    const sent = outcome.status === 'answered' && outcome.errCode === '';
    // Only a sent code keeps the pane from asking again: it has done its part.
    if (!sent) asking.current = false;
    if (outcome.status !== 'answered') return;
    if (outcome.errCode === VerifyContactErrCode.TOO_FREQUENT) {
      showToast({ msg: TOO_FREQUENT_TEXT, durationMs: REFUSAL_TOAST_MILLIS });
    } else if (outcome.errCode !== '') {
      // No code went out, so the code pane would only claim one did.
      showToast({ msg: SEND_REFUSED_TEXT, durationMs: REFUSAL_TOAST_MILLIS });
    } else {
      onPhoneSubmit();
    }
  };

  return (
    <Box>
      <Pressable accessible={false} onPress={() => input.current?.focus()}>
        <Box bg="WHITE" borderRadius={16} px={20} py={12} mb={30}>
          <Text size="paragraph" color="system-light" mb={4}>
            手机
          </Text>
          <TextInput
            ref={input}
            accessibilityLabel="手机"
            placeholder="+1 输入号码"
            placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
            keyboardType="phone-pad"
            value={phone}
            onChangeText={onPhoneChange}
            style={{ fontSize: 16, color: Colors.TEXT_SYSTEM, paddingVertical: 2 }}
          />
        </Box>
      </Pressable>
      <Button
        label="获取验证码"
        size="large"
        minWidth={175}
        disabled={phone === ''}
        onPress={() => void verifyPhone()}
      />
    </Box>
  );
}
