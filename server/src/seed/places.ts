/** Countries, networks (invented names) and towns of the demo data. */
export const demoCountries = [
  { code: 'CI', dial: '+225', name: "Côte d'Ivoire" },
  { code: 'SN', dial: '+221', name: 'Senegal' },
  { code: 'CM', dial: '+237', name: 'Cameroon' },
  { code: 'FR', dial: '+33', name: 'France' },
] as const;

/**
 * Each `country` repeats a `code` from `demoCountries`. `as const` keeps the codes as literal
 * types but does not tie the two lists together, so a mistyped code would still compile here.
 */
export const demoNetworks = [
  { id: 1, country: 'CI', name: 'Lagune Money' },
  { id: 2, country: 'CI', name: 'Savane Cash' },
  { id: 3, country: 'CI', name: 'Eburnie Transfert' },
  { id: 4, country: 'SN', name: 'Teranga Pay' },
  { id: 5, country: 'SN', name: 'Baobab Cash' },
  { id: 6, country: 'CM', name: 'Wouri Money' },
  { id: 7, country: 'CM', name: 'Sanaga Pay' },
  { id: 8, country: 'FR', name: 'Seine Transfert' },
] as const;

/**
 * Read by position: country code, name, latitude, longitude. Both coordinates are plain numbers,
 * so swapping them still compiles but moves the town. West is negative: Abidjan has -4.0267,
 * Douala 9.7679.
 */
export const demoTowns = [
  ['CI', 'Abidjan', 5.3364, -4.0267],
  ['CI', 'Plateau', 5.323, -4.019],
  ['CI', 'Cocody', 5.36, -3.99],
  ['CI', 'Yopougon', 5.345, -4.09],
  ['CI', 'Treichville', 5.292, -4.01],
  ['CI', 'Marcory', 5.305, -3.985],
  ['CI', 'Abobo', 5.419, -4.02],
  ['CI', 'Adjamé', 5.36, -4.025],
  ['CI', 'Koumassi', 5.298, -3.95],
  ['CI', 'Port-Bouët', 5.256, -3.93],
  ['CI', 'Bingerville', 5.355, -3.885],
  ['CI', 'Bouaké', 7.69, -5.03],
  ['CI', 'Yamoussoukro', 6.82, -5.276],
  ['CI', 'San-Pédro', 4.748, -6.636],
  ['CI', 'Korhogo', 9.458, -5.629],
  ['SN', 'Dakar', 14.6928, -17.4467],
  ['SN', 'Pikine', 14.755, -17.39],
  ['SN', 'Thiès', 14.791, -16.926],
  ['SN', 'Saint-Louis', 16.03, -16.5],
  ['CM', 'Douala', 4.0511, 9.7679],
  ['CM', 'Yaoundé', 3.848, 11.5021],
  ['CM', 'Bafoussam', 5.478, 10.417],
  ['FR', 'Paris', 48.8566, 2.3522],
  ['FR', 'Lyon', 45.764, 4.8357],
  ['FR', 'Marseille', 43.2965, 5.3698],
] as const;

export const ABIDJAN = { latitude: 5.3364, longitude: -4.0267 } as const;
export const DAKAR = { latitude: 14.6928, longitude: -17.4467 } as const;
export const PARIS = { latitude: 48.8566, longitude: 2.3522 } as const;

/**
 * Order and length matter to a seeded draw: `pickFrom` turns a random 0.5 into index floor(0.5 *
 * 22) = 11, 'Serge'. Adding or moving a name changes what the same seed yields.
 */
export const firstNames = [
  'Awa',
  'Koffi',
  'Aya',
  'Yao',
  'Adjoua',
  'Kouadio',
  'Mariam',
  'Issouf',
  'Fatou',
  'Moussa',
  'Aminata',
  'Serge',
  'Christelle',
  'Didier',
  'Nadège',
  'Ibrahim',
  'Salimata',
  'Hervé',
  'Rokia',
  'Arnaud',
  'Clarisse',
  'Bakary',
] as const;

export const lastNames = [
  'Kouassi',
  'Konan',
  'Traoré',
  'Coulibaly',
  'Ouattara',
  'Bamba',
  'Koné',
  "N'Guessan",
  'Diallo',
  'Yao',
  'Touré',
  'Kouamé',
  'Diabaté',
  'Brou',
  'Sangaré',
  'Cissé',
  'Aka',
  'Gnagne',
  'Fofana',
  'Dosso',
  'Ndiaye',
  'Sow',
] as const;

/**
 * Plain strings with no town attached, so an entry does not say where it belongs.
 */
export const streets = [
  'Rue des Jardins',
  'Boulevard Latrille',
  'Avenue Chardy',
  'Rue du Commerce',
  'Carrefour de la Vie',
  'Marché Gouro',
  'Rue Lepic',
  'Boulevard de Marseille',
  'Rue Pierre et Marie Curie',
  'Avenue Noguès',
] as const;
