export type Lang = 'fr' | 'en' | 'ar' | 'zh';

const spoken: readonly string[] = ['fr', 'en', 'ar', 'zh'];

// Countries whose people the service answers in French: French is their main or official
// language of public life.
const frenchSpeakingCountries = new Set([
  'fr',
  'be',
  'lu',
  'mc',
  'ch',
  'ht',
  'bj',
  'bf',
  'bi',
  'cm',
  'cf',
  'td',
  'km',
  'cg',
  'cd',
  'ci',
  'dj',
  'gq',
  'ga',
  'gn',
  'mg',
  'ml',
  'ne',
  'rw',
  'sn',
  'sc',
  'tg',
  'gf',
  'gp',
  'mq',
  're',
  'yt',
  'pf',
  'nc',
  'pm',
  'wf',
  'bl',
  'mf',
]);

// Countries whose people the service answers in Arabic, and in Chinese; the others get English.
const arabicSpeakingCountries = new Set([
  'ae',
  'bh',
  'dz',
  'eg',
  'iq',
  'jo',
  'kw',
  'lb',
  'ly',
  'ma',
  'mr',
  'om',
  'ps',
  'qa',
  'sa',
  'sd',
  'sy',
  'tn',
  'ye',
]);
const chineseSpeakingCountries = new Set(['cn', 'tw', 'hk', 'mo']);

function spokenLanguage(value: unknown): Lang | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toLowerCase();
  return spoken.includes(code) ? (code as Lang) : null;
}

/**
 * The language of the service's messages. The app names the language its page is shown in
 * (`display`, the Display-Language header): that one, when the service speaks it. Else the
 * `lang` it sends: a language the service speaks ("fr", "en", "ar", "zh") as it is; a country
 * code ("ci", "eg") by the language its people read; else English. The header settles what `lang`
 * alone cannot: "ar" is Arabic and Argentina both.
 */
export function pickLang(value: unknown, display?: unknown): Lang {
  const shown = spokenLanguage(display);
  if (shown) return shown;
  if (typeof value !== 'string') return 'en';
  const code = value.trim().toLowerCase();
  const named = spokenLanguage(code);
  if (named) return named;
  if (frenchSpeakingCountries.has(code)) return 'fr';
  if (arabicSpeakingCountries.has(code)) return 'ar';
  return chineseSpeakingCountries.has(code) ? 'zh' : 'en';
}
