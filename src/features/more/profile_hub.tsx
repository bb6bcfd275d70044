// The "me" screen of both shells: the user's card, the shell's sections of links, the security and
// appearance settings, sign-out and the server address. It keeps no state of its own.
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { dotted } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { s } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { useSx, useSxTheme, withAlpha } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { Pressable, SectionTitle, SoftButton, SxCard } from '../../ui/widgets/common';
import { confirm, showSheet } from '../../ui/widgets/dialogs';
import { FadeSlide } from '../../ui/widgets/loading';
import { PageTitle } from '../../ui/widgets/page_title';
import { ServerSheet } from '../auth/server_sheet';
import { PushService } from '../push/push_service';

import { changePhoto, sendTestNotification } from './hub_actions';
import { type HubSection } from './hub_item';
import { HubTile } from './hub_rows';
import { ProfileCard } from './profile_card';
import { SecurityCard } from './security_card';

/**
 * The hub draws the sections in the order given and uses each title as a React key, so section
 * titles must differ from one another, and item titles must differ within a section.
 */
export interface ProfileHubProps {
  sections: readonly HubSection[];
}

/** Each section's first running tile number: tiles are numbered across all sections from 0. */
export function sectionStarts(sections: readonly HubSection[]): number[] {
  // For sections of 3, 2 and 4 items this gives [0, 3, 5]. An empty section gets the same start as
  // the one after it, and no sections give an empty list.
  const starts: number[] = [];
  let next = 0;
  for (const section of sections) {
    // The start is pushed before this section's own items are added; the other way round, each
    // section would begin at the number of its successor.
    starts.push(next);
    next += section.items.length;
  }
  return starts;
}

export function ProfileHub({ sections }: ProfileHubProps) {
  const app = useAppState();
  const sx = useSx();
  const theme = useSxTheme();
  const mounted = useMounted();
  const { t } = useTexts();
  // Reads the ref at call time. The photo, notification and biometric actions get this function
  // rather than a boolean, because a value captured at render could not tell them after an await
  // that the screen has gone.
  const shown = () => mounted.current;
  // Parallel to `sections`: entry k belongs to section k, so both must come from the same render.
  const starts = sectionStarts(sections);

  const signOut = async () => {
    const yes = await confirm(
      t('more.hub.signOutMessage'),
      t('more.hub.signOutTitle'),
      t('more.hub.signOut'),
      true,
    );
    // Anything but a truthy answer from the dialog leaves the session as it is.
    if (yes) await app.signOut();
  };

  // Title and card use the fixed fade indexes 0 and 1, the tiles count from 0 again, and the last
  // two blocks use 3 and 4, so an index is not unique on the screen. The address in the footer is
  // the stored one, and the API client's own only when the stored one is null or undefined.
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.content}>
      <FadeSlide index={0}>
        <PageTitle style={theme.text.headlineMedium}>{t('more.hub.title')}</PageTitle>
      </FadeSlide>
      <FadeSlide index={1}>
        <View style={styles.card}>
          <ProfileCard app={app} onPhoto={() => void changePhoto(app, shown)} />
        </View>
      </FadeSlide>
      {sections.map((section, k) => (
        <Fragment key={section.title}>
          <SectionTitle title={section.title} />
          <SxCard insets={{ horizontal: 4, vertical: 2 }} radius={20}>
            {section.items.map((item, j) => {
              // With 3 items in the first section, the second tile of the next one gets 3 + 1 = 4.
              // `starts` has an entry for every section, so the 0 only satisfies the type of an
              // indexed read.
              const index = (starts[k] ?? 0) + j;
              return (
                <FadeSlide key={item.title} index={index}>
                  <HubTile item={item} index={index} last={j === section.items.length - 1} />
                </FadeSlide>
              );
            })}
          </SxCard>
        </Fragment>
      ))}
      <SectionTitle title={t('more.hub.securityLook')} />
      <FadeSlide index={3}>
        <SecurityCard
          app={app}
          pushEnabled={PushService.instance.enabled}
          onTestNotification={() => void sendTestNotification(app, shown)}
          onChangePassword={() => void openPage('changePassword')}
          shown={shown}
        />
      </FadeSlide>
      <FadeSlide index={4}>
        <View style={styles.signOut}>
          <SoftButton
            label={t('more.hub.signOut')}
            icon="logout"
            color={sx.rose}
            height={54}
            expand
            onTap={() => void signOut()}
          />
        </View>
      </FadeSlide>
      <View style={styles.footer}>
        <Text style={[styles.org, { color: sx.muted }]}>{dotted('VUKANDO', s(app.org, 'name'))}</Text>
        <Pressable
          onTap={() => void showSheet<void>(() => <ServerSheet />)}
          accessibilityLabel={t('more.hub.serverAddress')}
        >
          <Text style={[styles.server, { color: withAlpha(sx.muted, 0.7) }]}>
            {app.store.baseUrl ?? app.api.baseUrl}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 10, paddingBottom: 108 },
  card: { marginTop: 14 },
  signOut: { marginTop: 22 },
  footer: { alignItems: 'center', marginTop: 18, gap: 4 },
  org: { fontSize: 12, fontWeight: '600' },
  server: { fontSize: 11 },
});
