// The app's kit of shared components; screens import them from here.
export { Avatar, type AvatarProps } from './avatar';
export { GradientButton, type GradientButtonProps, SoftButton, type SoftButtonProps } from './buttons';
export { Glow } from './glow';
export { GradientFill } from './gradient_fill';
export { FitText, type FitTextProps } from './fit_text';
export { type IconName } from './icon';
export { type Insets, paddingOf } from './insets';
export { Pressable, type PressableProps } from './pressable';
export { maskedAmount, Money, type MoneyProps, useBalancesHidden } from './money';
export { InfoRow, type InfoRowProps, SectionTitle, type SectionTitleProps } from './rows';
export { Segments, type SegmentsProps } from './segments';
export { StatusChip, type StatusChipProps, statusTone } from './status_chip';
export { SxCard, type SxCardProps } from './sx_card';
export { SxPage, type SxPageProps } from './sx_page';
export { SxSwitch, type SxSwitchProps } from './sx_switch';
