/**
 * The first of `tags` (browser language tags) whose language `available` holds, else English,
 * else the first available; null when none is.
 */
export function pickLanguage(tags: readonly string[], available: readonly string[]): string | null {
  const wanted = tags
    .map((tag) => tag.toLowerCase().split('-')[0])
    .find((lang) => available.includes(lang ?? ''));
  return wanted ?? (available.includes('en') ? 'en' : (available[0] ?? null));
}
