// The staff "More" tab: the same profile hub members see, with the staff's own sections.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openPage, type PlainPageName } from '../../ui/page_routes';
import { useSx } from '../../ui/theme';
import { type HubSection } from '../more/hub_item';
import { ProfileHub } from '../more/profile_hub';

export function staffSections(): HubSection[] {
  const open = (page: PlainPageName) => () => void openPage(page);
  return [
    {
      title: 'Management',
      items: [
        {
          glyph: 'alert',
          title: 'Overdue loans',
          subtitle: 'Missed instalments, worst first',
          tone: 'rose',
          onTap: open('overdue'),
        },
        {
          glyph: 'bell',
          title: 'Noticeboard',
          subtitle: 'Post and remove announcements',
          tone: 'amber',
          onTap: open('noticeEditor'),
        },
        {
          glyph: 'receipt',
          title: 'Fines register',
          subtitle: 'All member fines',
          tone: 'violet',
          onTap: open('finesRegister'),
        },
      ],
    },
    {
      title: 'My account',
      items: [
        {
          glyph: 'user',
          title: 'Edit profile',
          subtitle: 'Name, phone, address',
          tone: 'primary',
          onTap: open('editProfile'),
        },
      ],
    },
  ];
}

/** The hub inside the safe area, except at the bottom where the navigation bar floats. */
export function AdminMorePage() {
  const sx = useSx();
  const insets = useSafeAreaInsets();
  return (
    <View testID="staff-more-tab" style={{ flex: 1, paddingTop: insets.top, backgroundColor: sx.bg }}>
      <ProfileHub sections={staffSections()} />
    </View>
  );
}
