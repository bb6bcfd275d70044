// A notification as the events raise it: its title and body are written out per device, in the
// language the device registered with.
import type { PushPayload } from '../../../src/core/api_types';
import { type Language } from '../texts/language';
import { render, type Text } from '../texts/text';

import { type PushMessage } from './messaging';

export interface PushNote {
  title: Text;
  body: Text;
  screen: PushPayload['screen'];
  loanId: string;
}

export function pushNote(title: Text, body: Text, screen: PushPayload['screen'], loanId = ''): PushNote {
  return { title, body, screen, loanId };
}

export function pushMessage(note: PushNote, language: Language): PushMessage {
  const title = render(note.title, language);
  const body = render(note.body, language);
  return { title, body, data: { title, body, screen: note.screen, loan_id: note.loanId } };
}
