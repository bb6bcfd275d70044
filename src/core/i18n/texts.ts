// The app's texts in the chosen language. English is always loaded; Kiswahili is fetched when chosen.
// Keys are checked against the English catalogue, and so are the placeholders each text takes.
import { type English, english } from './catalogue/en';

const languages = ['en', 'sw'] as const;
export type Language = (typeof languages)[number];

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

type AllKeys = Leaves<English>;

/** Counted texts are written as `key_one` and `key_other` and asked for as `key` with a `count`. */
type Counted<K> = K extends `${infer B}_one` ? B : never;
type Plain<K> = K extends `${string}_one` | `${string}_other` ? never : K;

export type TextKey = Plain<AllKeys> | Counted<AllKeys>;

type At<T, K extends string> = K extends `${infer H}.${infer R}`
  ? H extends keyof T
    ? At<T[H], R>
    : never
  : K extends keyof T
    ? T[K]
    : never;

type Holes<S> = S extends `${string}{{${infer V}}}${infer R}` ? V | Holes<R> : never;

type TextOf<K extends string> =
  K extends Counted<AllKeys> ? At<English, `${K}_other`> | At<English, `${K}_one`> : At<English, K>;

type Params<K extends string> =
  K extends Counted<AllKeys>
    ? { count: number } & Record<Exclude<Holes<TextOf<K>>, 'count'>, string | number>
    : Record<Holes<TextOf<K>>, string | number>;

export type TextArgs<K extends TextKey> = [Holes<TextOf<K>>] extends [never]
  ? K extends Counted<AllKeys>
    ? [params: { count: number }]
    : []
  : [params: Params<K>];

/** A key whose text takes no placeholders: what a component can be handed to show as it is. */
export type WordKey = { [K in TextKey]: TextArgs<K> extends [] ? K : never }[TextKey];

type Catalogue = { readonly [key: string]: string | Catalogue };

const loaded: Partial<Record<Language, Catalogue>> = { en: english };
let current: Language = 'en';
const listeners = new Set<() => void>();

const loaders: Record<Language, () => Promise<Catalogue>> = {
  en: () => Promise.resolve(english),
  sw: () => import('./catalogue/sw').then((m) => m.kiswahili),
};

function countedKeys(tree: object, prefix = '', into = new Set<string>()): Set<string> {
  for (const [k, v] of Object.entries(tree)) {
    if (typeof v === 'object' && v !== null) countedKeys(v, `${prefix}${k}.`, into);
    else if (k.endsWith('_other')) into.add(prefix + k.slice(0, -'_other'.length));
  }
  return into;
}

/** The keys written in a one and an other form. */
const counted = countedKeys(english);

function lookup(tree: Catalogue | undefined, key: string): string | undefined {
  let node: string | Catalogue | undefined = tree;
  for (const part of key.split('.')) {
    if (typeof node !== 'object') return undefined;
    node = Object.hasOwn(node, part) ? node[part] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/** `{{name}}` holes filled from `params`; a hole without a value stays as written. */
function fill(text: string, params: Record<string, string | number> | undefined): string {
  if (!params) return text;
  return text.replace(/\{\{\s*([^}]+?)\s*\}\}/g, (hole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : hole,
  );
}

/** The text of `key` in the current language (English where it has none), its placeholders filled. */
export function t<K extends TextKey>(key: K, ...args: TextArgs<K>): string {
  const params: Record<string, string | number> | undefined = args[0];
  const count = params?.count;
  // One and other are the only forms English and Kiswahili count with: no plural rules needed. A
  // plain text may show a {{count}} of its own.
  const name =
    counted.has(key) && typeof count === 'number' ? `${key}_${count === 1 ? 'one' : 'other'}` : key;
  return fill(lookup(loaded[current], name) ?? lookup(english, name) ?? name, params);
}

export function currentLanguage(): Language {
  return current;
}

/** The language a phone set to `code` ("sw", "sw-TZ", "en-GB"…) starts in. */
export function languageForPhone(code: string | undefined): Language {
  return code?.toLowerCase().split(/[-_]/)[0] === 'sw' ? 'sw' : 'en';
}

export function asLanguage(word: string | undefined): Language | undefined {
  return languages.find((l) => l === word);
}

/** Loads the language's texts when needed and makes it current; listeners hear of every call. */
export async function applyLanguage(language: Language): Promise<void> {
  loaded[language] ??= await loaders[language]();
  current = language;
  listeners.forEach((l) => l());
}

/** Calls `listener` after each change of language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
