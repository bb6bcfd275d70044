import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { pop } from '../page_stack';
import { useSx, useSxTheme } from '../theme';

import { Glow } from './glow';
import { Icon } from './icon';
import { PageRefresh } from './page_refresh';
import { PageTitle } from './page_title';
import { Pressable } from './pressable';
import { SafeAreaFill } from './safe_area_fill';
import { SavedAgeLine, SavedAgeScope } from './saved_age';
import { useDocumentTitle } from './use_document_title';

export interface SxPageProps {
  title: string;
  body: ReactNode;
  /** Shown at the right end of the title row. */
  actions?: ReactNode;
}

/**
 * A full pushed page: glow in the corner, a title row with a back button, then the body. While
 * offline the title tells how old the saved answers of the body are.
 */
export function SxPage(props: SxPageProps) {
  return (
    <SavedAgeScope>
      <PageFrame {...props} />
    </SavedAgeScope>
  );
}

function PageFrame({ title, body, actions }: SxPageProps) {
  const sx = useSx();
  const { t } = useTexts();
  const theme = useSxTheme();
  useDocumentTitle(title);
  return (
    <View style={{ flex: 1, backgroundColor: sx.bg, overflow: 'hidden' }}>
      {/* The glow hangs off the corner inside a layer of its own: were it to widen the page, a
          browser focusing a field would scroll the whole page sideways. */}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]}>
        <Glow style={{ position: 'absolute', top: -120, right: -80 }} />
      </View>
      <SafeAreaFill>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingLeft: 4,
            paddingRight: 10,
            minHeight: 56,
          }}
        >
          {/* A plain goBack, so that a page's own guard can still refuse it. */}
          <Pressable onTap={() => pop()} accessibilityLabel={t('common.back')}>
            <View style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
              <Icon name="arrow-back" size={18} color={sx.text} />
            </View>
          </Pressable>
          <View style={{ flex: 1 }}>
            {/* A page just opened: its title takes the focus. */}
            <PageTitle numberOfLines={1} style={[theme.text.titleLarge, { fontSize: 19 }]} focusOnMount>
              {title}
            </PageTitle>
            <SavedAgeLine />
          </View>
          <PageRefresh />
          {actions}
        </View>
        <View style={{ flex: 1 }}>{body}</View>
      </SafeAreaFill>
    </View>
  );
}
