import { Switch } from 'react-native';

import { Colors } from '@/foundation/theme';

export interface SettingSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
}

// The browser's switch takes the colour of its thumb when on from a prop of its own.
const webOnThumb = { activeThumbColor: Colors.PRIMARY } as object;

/**
 * A settings switch named for screen readers, with its state. A disabled switch shows no colour
 * of an active one, even while on.
 */
export function SettingSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
}: SettingSwitchProps) {
  const onColor = disabled ? Colors.DISABLED : Colors.PRIMARY_LIGHT;
  return (
    <Switch
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      accessible
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      trackColor={{ false: Colors.DISABLED, true: onColor }}
      thumbColor={value && !disabled ? Colors.PRIMARY : Colors.WHITE}
      {...(disabled ? {} : webOnThumb)}
    />
  );
}
