// The staff "More" tab: the same profile hub members see, with the staff's own sections.
import { type ReactElement } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push } from '../../ui/page_stack';
import { useSx } from '../../ui/theme';
import { EditProfilePage } from '../more/edit_profile_page';
import { type HubSection } from '../more/hub_item';
import { ProfileHub } from '../more/profile_hub';

/** The staff pages the hub links to. */
export interface StaffLinks {
  overdue: () => ReactElement;
  notices: () => ReactElement;
  fines: () => ReactElement;
}

export function staffSections(pages: StaffLinks): HubSection[] {
  const open = (page: () => ReactElement) => () => void push(page());
  return [
    {
      title: 'Management',
      items: [
        {
          glyph: 'alert',
          title: 'Overdue loans',
          subtitle: 'Missed instalments, worst first',
          tone: 'rose',
          onTap: open(pages.overdue),
        },
        {
          glyph: 'bell',
          title: 'Noticeboard',
          subtitle: 'Post and remove announcements',
          tone: 'amber',
          onTap: open(pages.notices),
        },
        {
          glyph: 'receipt',
          title: 'Fines register',
          subtitle: 'All member fines',
          tone: 'violet',
          onTap: open(pages.fines),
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
          onTap: open(() => <EditProfilePage />),
        },
      ],
    },
  ];
}

/** The hub inside the safe area, except at the bottom where the navigation bar floats. */
export function AdminMorePage({ pages }: { pages: StaffLinks }) {
  const sx = useSx();
  const insets = useSafeAreaInsets();
  return (
    <View testID="staff-more-tab" style={{ flex: 1, paddingTop: insets.top, backgroundColor: sx.bg }}>
      <ProfileHub sections={staffSections(pages)} />
    </View>
  );
}
