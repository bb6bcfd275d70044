import { useEffect, useRef } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { focusNode, type HostNode } from '../../platform/focus';

export interface PageTitleProps {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Takes the focus when it appears: the title of a page just opened, or of the first page after signing in. */
  focusOnMount?: boolean;
}

// The phones read a header's level from the view order; the web takes it from aria-level, and
// makes a header without one a level-1 heading.
const levelOne = { 'aria-level': 1 } as Partial<TextProps>;

/** The props of a section's title (of a card, a list, a sheet or a dialog): a level-2 heading. */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as Partial<TextProps>;

/** A page's title: its one level-1 heading. */
export function PageTitle({ children, style, numberOfLines, focusOnMount = false }: PageTitleProps) {
  const ref = useRef<HostNode>(null);
  useEffect(() => {
    if (focusOnMount) focusNode(ref.current);
  }, [focusOnMount]);
  return (
    <Text ref={ref} accessibilityRole="header" {...levelOne} numberOfLines={numberOfLines} style={style}>
      {children}
    </Text>
  );
}
