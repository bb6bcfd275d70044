// The member's "Me" tab: the profile hub with the member's own sections.
import { type ReactElement } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../core/app_state';
import { push } from '../../ui/page_stack';
import { useSx } from '../../ui/theme';

import { EditProfilePage } from './edit_profile_page';
import { type HubItem, type HubSection } from './hub_item';
import { ProfileHub } from './profile_hub';

/** The member pages the hub links to; a page not given is left out of its section. */
export interface MemberLinks {
  dependants?: () => ReactElement;
  collaterals?: () => ReactElement;
  guarantor?: () => ReactElement;
  statement?: () => ReactElement;
  transactions?: () => ReactElement;
  fines?: () => ReactElement;
  notices?: () => ReactElement;
}

type Link = Omit<HubItem, 'onTap'> & { page: (() => ReactElement) | undefined };

function items(links: readonly Link[]): HubItem[] {
  return links.flatMap(({ page, ...item }) => (page ? [{ ...item, onTap: () => void push(page()) }] : []));
}

/** `ownAccount` false (staff viewing as the member): profile details are not theirs to change. */
export function memberSections(pages: MemberLinks, ownAccount: boolean): HubSection[] {
  return [
    {
      title: 'My account',
      items: items([
        {
          glyph: 'user',
          title: 'Edit profile',
          subtitle: 'Name, phone, address',
          tone: 'primary',
          page: ownAccount ? () => <EditProfilePage /> : undefined,
        },
        {
          glyph: 'people',
          title: 'Dependants',
          subtitle: 'People who depend on you',
          tone: 'violet',
          page: pages.dependants,
        },
        {
          glyph: 'shield',
          title: 'Collaterals',
          subtitle: 'Assets you can pledge',
          tone: 'cyan',
          page: pages.collaterals,
        },
        {
          glyph: 'people',
          title: 'Guarantor requests',
          subtitle: 'Loans you were asked to back',
          tone: 'amber',
          page: pages.guarantor,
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
          page: pages.statement,
        },
        {
          glyph: 'receipt',
          title: 'Payment history',
          subtitle: 'Pending, approved, rejected',
          tone: 'primary',
          page: pages.transactions,
        },
        {
          glyph: 'alert',
          title: 'Fines',
          subtitle: 'What you owe, what you paid',
          tone: 'rose',
          page: pages.fines,
        },
        {
          glyph: 'bell',
          title: 'Noticeboard',
          subtitle: 'Announcements',
          tone: 'amber',
          page: pages.notices,
        },
      ]),
    },
  ];
}

/** The hub inside the safe area, except at the bottom where the navigation bar floats. */
export function MorePage({ pages }: { pages: MemberLinks }) {
  const sx = useSx();
  const insets = useSafeAreaInsets();
  const app = useAppState();
  return (
    <View testID="me-tab" style={{ flex: 1, paddingTop: insets.top, backgroundColor: sx.bg }}>
      <ProfileHub sections={memberSections(pages, !app.impersonating)} />
    </View>
  );
}
