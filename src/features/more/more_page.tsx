// The member's "Me" tab: the profile hub with the member's own sections.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../core/app_state';
import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { openPage, type PlainPageName } from '../../ui/page_routes';
import { useSx } from '../../ui/theme';

import { type HubItem, type HubSection } from './hub_item';
import { ProfileHub } from './profile_hub';

/**
 * A hub link that names its page instead of carrying a handler. `page` must be given even when it
 * is undefined, which means the link is left out.
 */
type Link = Omit<HubItem, 'onTap'> & { page: PlainPageName | undefined };

/**
 * Turns named pages into tap handlers, keeping the order of the links.
 */
function items(links: readonly Link[]): HubItem[] {
  // Returning an empty array drops the link, so the hub needs no notion of a hidden row. `page` is
  // taken out of the rest, so it does not travel on into the `HubItem`, and the page is opened
  // only on the tap.
  return links.flatMap(({ page, ...item }) => (page ? [{ ...item, onTap: () => void openPage(page) }] : []));
}

/**
 * `ownAccount` false (staff viewing as the member): profile details are not theirs to change. Worded
 * in the language of the moment.
 */
export function memberSections(ownAccount: boolean): HubSection[] {
  // With `ownAccount` true the first section has four links, otherwise three, because `items`
  // drops the one whose page is undefined; the second has four either way. The titles are plain
  // strings fixed at this call, so a result kept across a language change would show the old
  // wording.
  return [
    {
      title: t('more.sections.account'),
      items: items([
        {
          glyph: 'user',
          title: t('more.sections.editProfile'),
          subtitle: t('more.sections.editProfileSubtitle'),
          tone: 'primary',
          page: ownAccount ? 'editProfile' : undefined,
        },
        {
          glyph: 'people',
          title: t('more.sections.dependants'),
          subtitle: t('more.sections.dependantsSubtitle'),
          tone: 'violet',
          page: 'dependants',
        },
        {
          glyph: 'shield',
          title: t('more.sections.collaterals'),
          subtitle: t('more.sections.collateralsSubtitle'),
          tone: 'cyan',
          page: 'collaterals',
        },
        {
          glyph: 'people',
          title: t('more.sections.guarantor'),
          subtitle: t('more.sections.guarantorSubtitle'),
          tone: 'amber',
          page: 'guarantor',
        },
      ]),
    },
    {
      title: t('more.sections.records'),
      items: items([
        {
          glyph: 'bars',
          title: t('more.sections.statement'),
          subtitle: t('more.sections.statementSubtitle'),
          tone: 'mint',
          page: 'statement',
        },
        {
          glyph: 'receipt',
          title: t('more.sections.transactions'),
          subtitle: t('more.sections.transactionsSubtitle'),
          tone: 'primary',
          page: 'transactions',
        },
        {
          glyph: 'alert',
          title: t('more.sections.fines'),
          subtitle: t('more.sections.finesSubtitle'),
          tone: 'rose',
          page: 'fines',
        },
        {
          glyph: 'bell',
          title: t('more.sections.notices'),
          subtitle: t('more.sections.noticesSubtitle'),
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
  // Only `insets.top` is used, as padding, so the background colour still reaches behind the
  // status bar.
  const insets = useSafeAreaInsets();
  // `impersonating` is read from here on each render, so the edit link follows the session and not
  // the state at first opening.
  const app = useAppState();
  // The sections are worded afresh when the language changes.
  useTexts();
  // The sections are built again on each render rather than memoised; together with `useTexts`
  // above, this is what brings new wording to the rows.
  return (
    <View testID="me-tab" style={{ flex: 1, paddingTop: insets.top, backgroundColor: sx.bg }}>
      <ProfileHub sections={memberSections(!app.impersonating)} />
    </View>
  );
}
