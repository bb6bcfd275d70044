/*
 * Checks the server's messages in English and Kiswahili from three sides: the two catalogues
 * against each other, the choice of language from the Accept-Language header, and the finished
 * sentences. A message made by `t` holds no language yet; `render` is given one, so the same value
 * can be written out in both.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { en, type MessageKey } from '../src/texts/en';
import { languageOf } from '../src/texts/language';
import { sw } from '../src/texts/sw';
import { render, t } from '../src/texts/text';

/**
 * Sorted, because a translation may put its values in another order; repeats are kept. 'wait {n}
 * of {max}' gives ['max', 'n'].
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();

describe('the server catalogue', () => {
  test('every English entry has a Kiswahili one with the same placeholders, and no more entries', () => {
    const keys = Object.keys(en) as MessageKey[];
    assert.deepEqual(Object.keys(sw).sort(), [...keys].sort());
    for (const key of keys) {
      // A blank text would pass the placeholder check whenever the English has no placeholders
      // either.
      assert.notEqual(sw[key].trim(), '', key);
      assert.deepEqual(placeholders(sw[key]), placeholders(en[key]), key);
    }
  });

  test('the Kiswahili differs from the English except where nothing is to be translated', () => {
    // Collects the keys whose two texts are identical, so an English text copied into the
    // Kiswahili shows up by its key.
    const same = (Object.keys(en) as MessageKey[]).filter((key) => sw[key] === en[key]);
    assert.deepEqual(same, ['as_written']);
  });
});

describe('Accept-Language', () => {
  // An entry without a weight counts as 1 and a tie goes to the one written first: 'en, sw' gives
  // en, while 'en;q=0.8, sw;q=0.9' gives sw. A weight of 0 rules a language out, and 'swahili'
  // shows that a tag has to match as a whole part, not by its first letters.
  const cases: [string | undefined, 'en' | 'sw'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['sw', 'sw'],
    ['SW', 'sw'],
    ['sw-TZ', 'sw'],
    ['sw;q=0.9,en;q=0.8', 'sw'],
    ['en;q=0.8, sw;q=0.9', 'sw'],
    ['en, sw', 'en'],
    ['sw, en', 'sw'],
    ['en-GB,en;q=0.9,sw;q=0.8', 'en'],
    ['fr-FR, sw;q=0.5', 'sw'],
    ['fr, de;q=0.8', 'en'],
    ['*', 'en'],
    ['sw;q=0', 'en'],
    ['sw;q=0.000, en;q=0.1', 'en'],
    ['sw;q=1.0', 'sw'],
    // a weight written wrongly leaves its entry out
    ['sw;q=2, en;q=0.5', 'en'],
    ['sw;q=abc', 'en'],
    ['sw;q=0.1234', 'en'],
    ['swahili', 'en'],
    ['sw-Latn-TZ;q=0.7, en;q=0.6', 'sw'],
    [' sw ; q=0.9 ', 'sw'],
  ];
  test('picks the supported language weighed highest, English otherwise', () => {
    for (const [header, language] of cases) assert.equal(languageOf(header), language, String(header));
  });

  test('headers sent more than once are read together', () => {
    assert.equal(languageOf(['fr', 'sw;q=0.4']), 'sw');
  });
});

describe('writing a message out', () => {
  test('fills in values, nested messages and the names of fields in the language asked', () => {
    // The wait time is itself a message and follows the language of the sentence around it: '10
    // minutes' or 'dakika 10'. In the last row the braces belong to the value, so they must come
    // out untouched.
    const cases: [ReturnType<typeof t>, string, string][] = [
      [
        t('field.required', { label: 'The repayment amount' }),
        'The repayment amount is required.',
        'Weka kiasi cha marejesho.',
      ],
      [
        t('field.whole_number', { label: 'The month' }),
        'The month must be a whole number.',
        'Mwezi: weka namba kamili.',
      ],
      // a raw field name stays as it is, and a sentence it begins still starts as written in English
      [
        t('field.too_long', { label: 'platform', max: 40 }),
        'platform is too long (at most 40 characters).',
        'Platform: maandishi ni marefu mno (yasizidi herufi 40).',
      ],
      [
        t('sign_in.locked', { wait: t('time.minutes', { n: 10 }) }),
        'Too many failed sign-in attempts. Please wait 10 minutes and try again, or reset your password.',
        'Umekosea kuingia mara nyingi mno. Tafadhali subiri dakika 10 kisha ujaribu tena, au badilisha nenosiri lako.',
      ],
      [t('as_written', { text: 'mkutano wa {wote}' }), 'mkutano wa {wote}', 'mkutano wa {wote}'],
    ];
    for (const [text, english, kiswahili] of cases) {
      assert.equal(render(text, 'en'), english);
      assert.equal(render(text, 'sw'), kiswahili);
    }
  });
});
