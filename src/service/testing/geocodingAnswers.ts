/** A geocoding service's first result for a point of the Plateau, in Abidjan. */
export const abidjanResult = {
  formatted_address: 'Plateau, Abidjan',
  place_id: 'p1',
  address_components: [
    { types: ['locality', 'political'], short_name: 'Abidjan', long_name: 'Abidjan' },
    { types: ['country', 'political'], short_name: 'CI', long_name: "Côte d'Ivoire" },
  ] as unknown[],
};

/** The geocoding answer with that one result. */
export const abidjanGeocoding = { results: [abidjanResult] };
