import { Switch, type SwitchProps } from 'react-native';

import { useSxTheme } from '../theme';

export interface SxSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
}

/** The platform switch in the app's colours: a white thumb on the accent track when on, on the hairline when off. */
export function SxSwitch({ value, onChanged, accessibilityLabel, disabled }: SxSwitchProps) {
  const { switch: look } = useSxTheme();
  // Browsers colour the thumb of an "on" switch separately; the native switch ignores the extra prop.
  const webThumb = { activeThumbColor: look.thumb } as Partial<SwitchProps>;
  return (
    <Switch
      {...webThumb}
      value={value}
      onValueChange={onChanged}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      thumbColor={look.thumb}
      ios_backgroundColor={look.trackOff}
      trackColor={{ true: look.trackOn, false: look.trackOff }}
    />
  );
}
