/** A name as searched: without case, accents or surrounding blanks ("Yaoundé" and "yaounde" meet). */
export function searchName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
}
