export type Lang = 'fr' | 'en';

// Countries whose people the service answers in French: French is their main or official
// language of public life. Others get English, the service's only other language.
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

/**
 * The language of the service's messages for the `lang` the app sends: a language the service
 * speaks ("fr", "en") as it is; else a country code ("ci", "sn") by the language its people
 * read, French for the French-speaking countries; else English.
 */
export function pickLang(value: unknown): Lang {
  if (typeof value !== 'string') return 'en';
  const code = value.trim().toLowerCase();
  if (code === 'fr' || code === 'en') return code;
  return frenchSpeakingCountries.has(code) ? 'fr' : 'en';
}
