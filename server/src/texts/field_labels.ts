// The names of request fields that messages put in a sentence ("{label} is required."), as the
// readers of requests are given them, and the same names in Kiswahili (in lower case: they may fall
// mid-sentence).
import { type Language } from './language';

const KISWAHILI = {
  Amount: 'kiasi',
  'A message': 'ujumbe',
  'A title': 'kichwa cha tangazo',
  'The address': 'anwani',
  'The amount to disburse': 'kiasi cha kutoa',
  'The collateral': 'dhamana',
  'The dependant': 'mtegemezi',
  'The details': 'maelezo',
  'The device token': 'tokeni ya kifaa',
  'The e-mail address': 'barua pepe',
  'The estimated value': 'thamani inayokadiriwa',
  'The full name': 'jina kamili',
  'The item': 'kipengele',
  'The limit': 'kikomo',
  'The loan number': 'namba ya mkopo',
  'The loan of the repayment': 'mkopo wa marejesho',
  'The loan product': 'aina ya mkopo',
  'The month': 'mwezi',
  'The name of the collateral': 'jina la dhamana',
  'The notice': 'tangazo',
  'The number of shares': 'idadi ya hisa',
  'The payment': 'malipo',
  'The phone number': 'namba ya simu',
  'The relationship': 'uhusiano',
  'The repayment amount': 'kiasi cha marejesho',
  'The social contribution': 'mchango wa mfuko wa jamii',
  'The way to receive the money': 'njia ya kupokea fedha',
  'The year': 'mwaka',
  'Your e-mail address': 'barua pepe yako',
  'Your e-mail or user name': 'barua pepe au jina lako la mtumiaji',
  'Your first name': 'jina lako la kwanza',
  'Your last name': 'jina lako la ukoo',
  'loan number': 'namba ya mkopo',
  'member number': 'namba ya mwanachama',
  id: 'kitambulisho',
} as const;

/** A name a route gives the readers of its fields; a raw field name (such as `status`) is used as it is. */
export type FieldLabel = keyof typeof KISWAHILI;

export function fieldLabel(name: string, language: Language): string {
  if (language === 'en') return name;
  return (KISWAHILI as Readonly<Record<string, string>>)[name] ?? name;
}
