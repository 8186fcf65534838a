/*
 * Shows the event's waiver text under a heading, with one pressable row below it that gives or
 * withdraws consent. The component holds no state of its own: the row draws waiverAccepted, and a
 * press hands the opposite value to onChangeWaiverAcceptance, so the tick moves once the parent
 * passes the new value back in.
 */
import { Checkbox } from 'expo-checkbox';

import { Colors } from '@/foundation/theme';
import { BaseButton, Box, hiddenFromAccessibility, Text } from '@/ui/kit';

export interface WaiverViewProps {
  waiverMsg: string;
  waiverAccepted: boolean;
  onChangeWaiverAcceptance: (accepted: boolean) => void;
}

/**
 * Serves as both the visible text and the accessibility label of the row, so that a screen reader
 * says the words on screen.
 */
export const WAIVER_CONSENT = 'I agree to this waiver';

/** The event's waiver and the box that consents to it. */
export function WaiverView({
  waiverMsg,
  waiverAccepted,
  onChangeWaiverAcceptance,
}: WaiverViewProps) {
  return (
    <Box mx={25} mt={15}>
      <Text size="banner" variant="bold" color="system" centered mb={15} accessibilityRole="header">
        Waiver
      </Text>
      <Text size="subtitle" color="system" style={{ textAlign: 'justify' }}>
        {waiverMsg.trim()}
      </Text>
      <BaseButton
        flexDirection="row"
        alignItems="center"
        mt={20}
        py={10}
        accessibilityRole="checkbox"
        accessibilityLabel={WAIVER_CONSENT}
        aria-checked={waiverAccepted}
        onPress={() => onChangeWaiverAcceptance(!waiverAccepted)}
        debounceMillis={0}
      >
        {/* The row takes the press; the box only shows the state. */}
        <Box pointerEvents="none" {...hiddenFromAccessibility(true)}>
          <Checkbox
            value={waiverAccepted}
            color={waiverAccepted ? Colors.PRIMARY : undefined}
            style={{ width: 28, height: 28, borderRadius: 4 }}
          />
        </Box>
        <Text size="title" color="system" ml={12}>
          {WAIVER_CONSENT}
        </Text>
      </BaseButton>
    </Box>
  );
}
