import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '@/foundation/theme';
import { Box, Button, Text, UserInput } from '@/ui/kit';

export interface CouponCodeViewProps {
  /** Resolves to the refusal's error code, or the empty text when the code was taken. */
  onApplyCouponCode: (couponCode: string) => Promise<string>;
  /** While an order is being started with the codes in effect, no other code can be applied. */
  locked?: boolean;
}

export function couponErrorText(errCode: string): string {
  return errCode === 'invalid_coupon' ? '折扣码无效' : '折扣码错误';
}

/** A discount or gift code field; the screen prices the order with the code and answers. */
export function CouponCodeView({ onApplyCouponCode, locked = false }: CouponCodeViewProps) {
  const [code, setCode] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [acceptedCode, setAcceptedCode] = useState('');
  const [applying, setApplying] = useState(false);

  const apply = async () => {
    if (code === '' || applying || locked) return;
    const typed = code;
    setApplying(true);
    let answer: string;
    try {
      answer = await onApplyCouponCode(typed);
    } catch {
      // No answer came: what was shown stays.
      return;
    } finally {
      setApplying(false);
    }
    if (answer) {
      setErrorMessage(couponErrorText(answer));
      setAcceptedCode('');
    } else {
      setErrorMessage('');
      setAcceptedCode(typed);
      setCode('');
    }
  };

  return (
    <Box mx={25} mt={20}>
      <Box flexDirection="row" alignItems="center">
        <Box flex={1} mr={10}>
          <UserInput>
            <TextInput
              value={code}
              onChangeText={setCode}
              editable={!locked}
              placeholder="折扣码 或 礼品券"
              placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
              accessibilityLabel="折扣码 或 礼品券"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
          </UserInput>
        </Box>
        <Button
          label="使用"
          size="small"
          hitSlop={{ top: 10, bottom: 10, left: 8, right: 8 }}
          disabled={code === '' || applying || locked}
          onPress={() => void apply()}
        />
      </Box>
      {acceptedCode ? (
        <Text size="paragraph" color="system-light" variant="italics" mt={6}>
          {'成功使用折扣码「' + acceptedCode + '」'}
        </Text>
      ) : null}
      {errorMessage ? (
        <View accessibilityLiveRegion="polite" accessibilityRole="alert">
          <Text size="paragraph" color="error" mt={6}>
            {errorMessage}
          </Text>
        </View>
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 14, minHeight: 40, color: Colors.TEXT_SYSTEM, paddingVertical: 8 },
});
