// The staff "More" tab: the same profile hub members see, with the staff's own sections.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { openPage, type PlainPageName } from '../../ui/page_routes';
import { useSx } from '../../ui/theme';
import { type HubSection } from '../more/hub_item';
import { ProfileHub } from '../more/profile_hub';

export function staffSections(): HubSection[] {
  const open = (page: PlainPageName) => () => void openPage(page);
  return [
    {
      title: t('admin.more.management'),
      items: [
        {
          glyph: 'alert',
          title: t('admin.more.overdue'),
          subtitle: t('admin.more.overdueSubtitle'),
          tone: 'rose',
          onTap: open('overdue'),
        },
        {
          glyph: 'bell',
          title: t('admin.more.noticeboard'),
          subtitle: t('admin.more.noticeboardSubtitle'),
          tone: 'amber',
          onTap: open('noticeEditor'),
        },
        {
          glyph: 'receipt',
          title: t('admin.more.fines'),
          subtitle: t('admin.more.finesSubtitle'),
          tone: 'violet',
          onTap: open('finesRegister'),
        },
      ],
    },
    {
      title: t('admin.more.myAccount'),
      items: [
        {
          glyph: 'user',
          title: t('admin.more.editProfile'),
          subtitle: t('admin.more.editProfileSubtitle'),
          tone: 'primary',
          onTap: open('editProfile'),
        },
      ],
    },
  ];
}

/** The hub inside the safe area, except at the bottom where the navigation bar floats. */
export function AdminMorePage() {
  // The sections are built while the page draws, so they follow the language on screen.
  useTexts();
  const sx = useSx();
  const insets = useSafeAreaInsets();
  return (
    <View testID="staff-more-tab" style={{ flex: 1, paddingTop: insets.top, backgroundColor: sx.bg }}>
      <ProfileHub sections={staffSections()} />
    </View>
  );
}
