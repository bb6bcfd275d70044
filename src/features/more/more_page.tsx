// The member's "Me" tab: the profile hub with the member's own sections.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../core/app_state';
import { openPage, type PlainPageName } from '../../ui/page_routes';
import { useSx } from '../../ui/theme';

import { type HubItem, type HubSection } from './hub_item';
import { ProfileHub } from './profile_hub';

type Link = Omit<HubItem, 'onTap'> & { page: PlainPageName | undefined };

function items(links: readonly Link[]): HubItem[] {
  return links.flatMap(({ page, ...item }) => (page ? [{ ...item, onTap: () => void openPage(page) }] : []));
}

/** `ownAccount` false (staff viewing as the member): profile details are not theirs to change. */
export function memberSections(ownAccount: boolean): HubSection[] {
  return [
    {
      title: 'My account',
      items: items([
        {
          glyph: 'user',
          title: 'Edit profile',
          subtitle: 'Name, phone, address',
          tone: 'primary',
          page: ownAccount ? 'editProfile' : undefined,
        },
        {
          glyph: 'people',
          title: 'Dependants',
          subtitle: 'People who depend on you',
          tone: 'violet',
          page: 'dependants',
        },
        {
          glyph: 'shield',
          title: 'Collaterals',
          subtitle: 'Assets you can pledge',
          tone: 'cyan',
          page: 'collaterals',
        },
        {
          glyph: 'people',
          title: 'Guarantor requests',
          subtitle: 'Loans you were asked to back',
          tone: 'amber',
          page: 'guarantor',
        },
      ]),
    },
    {
      title: 'Records',
      items: items([
        {
          glyph: 'bars',
          title: 'Annual statement',
          subtitle: 'Month-by-month contributions',
          tone: 'mint',
          page: 'statement',
        },
        {
          glyph: 'receipt',
          title: 'Payment history',
          subtitle: 'Pending, approved, rejected',
          tone: 'primary',
          page: 'transactions',
        },
        {
          glyph: 'alert',
          title: 'Fines',
          subtitle: 'What you owe, what you paid',
          tone: 'rose',
          page: 'fines',
        },
        {
          glyph: 'bell',
          title: 'Noticeboard',
          subtitle: 'Announcements',
          tone: 'amber',
          page: 'notices',
        },
      ]),
    },
  ];
}

/** The hub inside the safe area, except at the bottom where the navigation bar floats. */
export function MorePage() {
  const sx = useSx();
  const insets = useSafeAreaInsets();
  const app = useAppState();
  return (
    <View testID="me-tab" style={{ flex: 1, paddingTop: insets.top, backgroundColor: sx.bg }}>
      <ProfileHub sections={memberSections(!app.impersonating)} />
    </View>
  );
}
