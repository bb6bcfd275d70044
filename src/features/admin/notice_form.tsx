// The sheet in which staff write a notice for every member.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { useSxTheme } from '../../ui/theme';
import { GradientButton } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';
import { useAction } from '../shared/use_action';

/** Closes with true once the notice is posted. */
export function NoticeForm({ close }: { close: (posted?: boolean) => void }) {
  const { t } = useTexts();
  const app = useAppState();
  const theme = useSxTheme();
  // Each constant keeps the whole pair of value and setter, because SxField takes the pair as its
  // controller. The text itself is therefore title[0] or body[0].
  const title = useState('');
  const body = useState('');
  const { busy, run } = useAction();

  // Trims only the copy that is sent: ' Dividends ' goes out as 'Dividends' while the field keeps
  // its spaces.
  async function post() {
    // The server judges what is missing, so its own message reaches the user.
    const posted = await run(() =>
      app.api.post('admin/notice_save', { title: title[0].trim(), body: body[0].trim() }),
    );
    // A refused post yields nothing truthy, so the function ends here and the sheet stays open
    // with the typed text, ready to be corrected and sent again.
    if (!posted) return;
    toast(t('admin.notices.posted'));
    // The true tells the page that opened the sheet to reload its list; closing without it leaves
    // the list unread.
    close(true);
  }

  // With "handled", a tap on the send button works while the keyboard is up; by default the first
  // tap would only dismiss the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <SheetFrame bottom={24} gap={16}>
        <Text style={theme.text.titleLarge} {...sectionHeading}>
          {t('admin.notices.formTitle')}
        </Text>
        <View style={styles.field}>
          <SxField controller={title} label={t('admin.notices.fieldTitle')} icon="edit-note" />
        </View>
        <View style={styles.field}>
          <SxField controller={body} label={t('admin.notices.fieldMessage')} icon="notes" maxLines={5} />
        </View>
        <View style={styles.button}>
          <GradientButton label={t('admin.notices.send')} onTap={() => void post()} busy={busy} height={50} />
        </View>
      </SheetFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  button: { marginTop: 20 },
});
