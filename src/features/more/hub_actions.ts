// What the hub's photo and test-notification rows do; each reports its outcome in a toast.
import { ApiException } from '../../core/api_client';
import { type AppState } from '../../core/app_state';
import { t } from '../../core/i18n/texts';
import { b, obj, s } from '../../core/json_ext';
import { pickImage } from '../../platform/image_picker';
import { toast } from '../../ui/widgets/dialogs';

/** Pictures go up no better than this; the picker's own quality scale is 0 to 1. */
const photoLimit = { maxWidth: 1000, quality: 0.8 };

/** Lets the user choose a new profile photo from the gallery and uploads it. */
export async function changePhoto(app: AppState, shown: () => boolean): Promise<void> {
  let picked;
  try {
    picked = await pickImage('gallery', photoLimit);
  } catch {
    if (shown()) toast(t('more.actions.pickerFailed'), true);
    return;
  }
  if (!picked) return;
  try {
    const answer = await app.api.upload('photo', { photo: picked }, {});
    app.updateUser({ ...app.user, photo_url: s(answer, 'photo_url') });
    if (shown()) toast(t('more.actions.photoUpdated'));
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (shown()) toast(e.message, true);
  }
}

/** Asks the server to send this device a notification. */
export async function sendTestNotification(app: AppState, shown: () => boolean): Promise<void> {
  try {
    const answer = await app.api.post('push_test', {});
    if (!shown()) return;
    const configured = b(obj(answer, 'data'), 'configured', true);
    toast(s(answer, 'message') || t('common.done'), !configured);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (shown()) toast(e.message, true);
  }
}
