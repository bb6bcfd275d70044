// The languages the server writes in, and the one a request asks for.

export const LANGUAGES = ['en', 'sw'] as const;
export type Language = (typeof LANGUAGES)[number];

const Q_VALUE = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/** The weight of one `Accept-Language` entry ("sw;q=0.8"); null when it is written wrongly. */
function weightOf(params: readonly string[]): number | null {
  let weight = 1;
  for (const param of params) {
    const p = param.trim();
    if (!/^q=/i.test(p)) continue;
    if (!Q_VALUE.test(p)) return null;
    weight = Number(p.slice(2));
  }
  return weight;
}

/**
 * The language of an `Accept-Language` header: the supported one the caller weighs highest (the first
 * of equal weights); English when the header names none of ours, or is missing. A language weighed 0
 * is refused, so "sw;q=0" reads as English.
 */
export function languageOf(header: string | readonly string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; weight: number } | null = null;
  for (const entry of (value as string).split(',')) {
    const [tag = '', ...params] = entry.split(';');
    const primary = tag.trim().toLowerCase().split('-')[0] ?? '';
    const language = LANGUAGES.find((l) => l === primary);
    const weight = weightOf(params);
    if (!language || weight === null || weight === 0) continue;
    if (!best || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? 'en';
}
