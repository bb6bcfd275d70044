// A message as the server raises it: a catalogue key and its values, written out in the caller's
// language only where the answer is sent.
import { en, type MessageKey } from './en';
import { fieldLabel } from './field_labels';
import { type Language } from './language';
import { sw } from './sw';

/** The names between braces in a catalogue entry: "{label} is required." has "label". */
export type Placeholders<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

export type TextValue = string | number | Text;

export interface Text {
  readonly key: MessageKey;
  readonly values: Readonly<Record<string, TextValue>>;
}

type ValuesOf<K extends MessageKey> = { readonly [Name in Placeholders<(typeof en)[K]>]: TextValue };

/** The message `key`; its values are required exactly when its entry has placeholders. */
export function t<K extends MessageKey>(
  key: K,
  ...values: Placeholders<(typeof en)[K]> extends never ? [] : [ValuesOf<K>]
): Text {
  return { key, values: values[0] ?? {} };
}

const CATALOGUES: Record<Language, Record<MessageKey, string>> = { en, sw };

function valueIn(name: string, value: TextValue, language: Language): string {
  if (typeof value === 'object') return render(value, language);
  // a field's name, as the readers of requests give it
  if (name === 'label' && typeof value === 'string') return fieldLabel(value, language);
  return String(value);
}

/** `text` in `language`; a Kiswahili sentence that a field's name begins starts with a capital. */
export function render(text: Text, language: Language): string {
  const template = CATALOGUES[language][text.key];
  const written = template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = text.values[name];
    return value === undefined ? whole : valueIn(name, value, language);
  });
  // English names are given with their capital already
  return language !== 'en' && template.startsWith('{label}')
    ? written.charAt(0).toUpperCase() + written.slice(1)
    : written;
}
