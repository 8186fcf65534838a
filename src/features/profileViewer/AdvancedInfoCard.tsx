/*
 * Draws a card with one line for each further fact a profile has, or nothing at all when it has
 * none. The rows are built in a fixed order, with an empty string for a missing fact, and filtered
 * before they reach the component.
 */
import type { UserProfile } from '@/data/user/records';
import { DEGREE_OPTIONS, RELIGION_OPTIONS, type SelectOption } from '@/data/validation';
import { ComponentStyles } from '@/foundation/theme';
import { Box, Text } from '@/ui/kit';

export interface AdvancedInfoCardProps {
  userProfile: UserProfile;
}

/**
 * A value that is not among the options gives an empty label, so its row is dropped and the raw
 * value never shows.
 */
function optionLabel(options: readonly SelectOption[], value: string): string {
  return options.find((option) => option.value === value)?.label ?? '';
}

/** The further facts that are set, as label and value; empty when none is. */
function getAdvancedInfoRows(profile: UserProfile): [string, string][] {
  // A weight of 0 counts as unset, while 60 becomes "60".
  const rows: [string, string][] = [
    ['体重', profile.weight ? String(profile.weight) : ''],
    ['信仰', optionLabel(RELIGION_OPTIONS, profile.religion)],
    ['学历', optionLabel(DEGREE_OPTIONS, profile.degree)],
    ['毕业院校', profile.school],
    ['职业', profile.occupation],
    ['雇主', profile.employer],
    ['家乡', profile.hometown],
  ];
  return rows.filter(([, value]) => value !== '');
}

export function AdvancedInfoCard({ userProfile }: AdvancedInfoCardProps) {
  const rows = getAdvancedInfoRows(userProfile);
  // Without this the card would show its title over an empty body.
  if (rows.length === 0) return null;
  return (
    <Box style={ComponentStyles.basicCard}>
      <Text size="title" variant="bold" color="system" mb={10}>
        深入资料
      </Text>
      {rows.map(([label, value]) => (
        <Text key={label} size="subtitle" color="system" mb={6}>
          {`${label}: ${value}`}
        </Text>
      ))}
    </Box>
  );
}
