/*
 * Guards the two catalogues against drifting apart, and checks how texts are chosen, counted and
 * filled. The first group flattens both trees into maps from dotted key to text and compares them;
 * failures list the keys at fault. The second group works through `t` and `applyLanguage`, whose
 * language is shared state, so tests that switch it depend on its being put back to English.
 */
import { english } from './catalogue/en';
import { kiswahili } from './catalogue/sw';
import { applyLanguage, currentLanguage, languageForPhone, onLanguageChange, t } from './texts';

type Tree = { readonly [key: string]: string | Tree };

/**
 * Walks the tree depth first and joins the keys with dots, the form `t` takes: `confirm` inside
 * `closeApp` inside `common` becomes "common.closeApp.confirm".
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    if (typeof v === 'string') out.set(prefix + k, v);
    else for (const [kk, vv] of leaves(v, `${prefix}${k}.`)) out.set(kk, vv);
  }
  return out;
}

/**
 * Sorted, because a translation may put its placeholders in another order: "{{count}} share =
 * {{amount}} TZS" gives amount, count.
 */
const holes = (text: string) => [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogue', () => {
  const en = leaves(english);
  const sw = leaves(kiswahili);

  it('has a Kiswahili text for every English one, and no other', () => {
    expect([...sw.keys()].filter((k) => !en.has(k))).toEqual([]);
    expect([...en.keys()].filter((k) => !sw.has(k))).toEqual([]);
  });

  it('fills the same placeholders in both languages', () => {
    const differing = [...en].filter(([k, text]) => holes(text).join() !== holes(sw.get(k) ?? '').join());
    expect(differing.map(([k]) => k)).toEqual([]);
  });

  it('has no empty texts', () => {
    expect([...en, ...sw].filter(([, text]) => text.trim() === '').map(([k]) => k)).toEqual([]);
  });

  it('writes every counted text in both its forms', () => {
    // Only the English keys are looked at; the first test ties the Kiswahili keys to them.
    const counted = [...en.keys()].filter((k) => /_(one|other)$/.test(k));
    // Swaps the ending and looks for the partner, so `sum_one` without `sum_other` is reported,
    // and the other way round.
    const lonely = counted.filter(
      (k) => !en.has(k.replace(/_(one|other)$/, k.endsWith('_one') ? '_other' : '_one')),
    );
    expect(lonely).toEqual([]);
  });
});

describe('choosing the language', () => {
  afterAll(() => applyLanguage('en'));

  // Letter case and the region after "-" or "_" do not matter, but the language part must match
  // whole: "swe" is not "sw".
  it.each([
    ['sw', 'sw'],
    ['SW', 'sw'],
    ['sw-TZ', 'sw'],
    ['sw_KE', 'sw'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['swe', 'en'],
    [undefined, 'en'],
  ])('starts a phone set to %s in %s', (code, language) => {
    expect(languageForPhone(code)).toBe(language);
  });

  it.each([
    [1, 'en', '1 loan'],
    [0, 'en', '0 loans'],
    [12, 'en', '12 loans'],
    [1, 'sw', 'Mkopo 1'],
    [3, 'sw', 'Mikopo 3'],
  ] as const)('counts %i in %s as %j', async (count, language, text) => {
    await applyLanguage(language);
    expect(t('admin.loans.count', { count })).toBe(text);
  });

  // A filled-in value must not be searched for placeholders again, or the second case would show 5
  // twice.
  it.each([
    ['every placeholder filled', { typed: 3, max: 160 }, '3 of 160 characters'],
    [
      'a value that looks like a placeholder kept as given',
      { typed: '{{max}}', max: 5 },
      '{{max}} of 5 characters',
    ],
    ['a zero', { typed: 0, max: 0 }, '0 of 0 characters'],
  ] as const)('fills its placeholders: %s', (_, params, text) => {
    expect(t('common.charactersTyped', params)).toBe(text);
  });

  it('shows a hole without a value as written, and an unknown key as itself', () => {
    // The cast lets the test pass unknown keys and leave out values. "common" alone names a group,
    // not a text, so it too comes back as written.
    const loose = t as (key: string, params?: Record<string, string | number>) => string;
    expect(loose('common.charactersTyped', { typed: 2 })).toBe('2 of {{max}} characters');
    expect(loose('common.noSuchText')).toBe('common.noSuchText');
    expect(loose('common')).toBe('common');
  });

  it('tells its listeners of each choice, until they leave', async () => {
    const heard: string[] = [];
    // Reading the language inside the listener shows that it has already changed when listeners
    // are called.
    const leave = onLanguageChange(() => heard.push(currentLanguage()));
    await applyLanguage('sw');
    await applyLanguage('en');
    leave();
    await applyLanguage('sw');
    expect(heard).toEqual(['sw', 'en']);
    // The next test expects English at its start.
    await applyLanguage('en');
  });

  it('switches the texts, and back', async () => {
    expect(t('common.closeApp.confirm')).toBe('Close');
    await applyLanguage('sw');
    expect(t('common.closeApp.confirm')).toBe('Funga');
    await applyLanguage('en');
    expect(t('common.closeApp.confirm')).toBe('Close');
  });
});
