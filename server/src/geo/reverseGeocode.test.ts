import { describe, expect, it } from 'vitest';
import type { GeocodeAnswer } from './geoTypes.ts';
import { reverseGeocode } from './reverseGeocode.ts';

function component(answer: GeocodeAnswer, type: string) {
  return answer.results[0]?.address_components.find((part) => part.types.includes(type));
}

describe('reverseGeocode', () => {
  it.each([
    // place, lat, lon, country code, country name, localities accepted
    ['Abidjan', 5.32, -4.02, 'CI', "Côte d'Ivoire", ['Abidjan']],
    ['Paris', 48.8566, 2.3522, 'FR', 'France', ['Paris']],
    ['Dakar', 14.6928, -17.4467, 'SN', 'Senegal', ['Dakar']],
    ['Douala', 4.0511, 9.7679, 'CM', 'Cameroon', ['Douala']],
    ['Yaoundé', 3.848, 11.5021, 'CM', 'Cameroon', ['Yaounde', 'Yaoundé']],
    // an enclave: inside South Africa's outline but in its hole
    ['Maseru', -29.31, 27.48, 'LS', 'Lesotho', ['Maseru']],
    // a shape without an ISO number, and a town the gazetteer leaves without a code
    ['Pristina', 42.66, 21.17, 'XK', 'Kosovo', ['Pristina']],
    // outside the 1:50m coastline, so the nearby town decides: a harbour, a city-state
    ['Dakar harbour', 14.675, -17.42, 'SN', 'Senegal', ['Dakar']],
    ['Monaco', 43.7384, 7.4246, 'MC', 'Monaco', ['Monaco']],
    // a small town beside a big city keeps its own name
    ['Grand-Bassam', 5.21, -3.74, 'CI', "Côte d'Ivoire", ['Grand Bassam']],
  ])('%s gives its country and locality', (_place, lat, lon, code, name, localities) => {
    const answer = reverseGeocode(lat, lon);
    expect(answer.status).toBe('OK');
    const country = component(answer, 'country');
    expect(country).toMatchObject({ short_name: code, long_name: name, types: ['country', 'political'] });
    const locality = component(answer, 'locality');
    expect(localities).toContain(locality?.short_name);
    expect(locality?.types).toEqual(['locality', 'political']);
    expect(answer.results[0]?.formatted_address).toBe(`${locality?.long_name}, ${name}`);
  });

  it.each([
    ['mid-Atlantic', 0, -30],
    ['south Pacific', -40, -120],
    ['Gulf of Guinea, 100 km off Abidjan', 4.4, -4.0],
  ])('%s has no results', (_place, lat, lon) => {
    expect(reverseGeocode(lat, lon)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('gives only a country where no town is within reach', () => {
    const answer = reverseGeocode(23, 12); // the Ténéré desert
    expect(answer.status).toBe('OK');
    expect(component(answer, 'locality')).toBeUndefined();
    expect(component(answer, 'country')?.short_name).toBe('NE');
    expect(answer.results[0]?.formatted_address).toBe('Niger');
  });

  it('identifies a place by a stable id of its own', () => {
    const first = reverseGeocode(5.32, -4.02).results[0]?.place_id;
    const nearby = reverseGeocode(5.33, -4.01).results[0]?.place_id;
    const paris = reverseGeocode(48.8566, 2.3522).results[0]?.place_id;
    expect(first).toMatch(/^[\w-]{20,}$/);
    expect(nearby).toBe(first);
    expect(paris).not.toBe(first);
  });

  it('lists the locality first and the country after it', () => {
    const answer = reverseGeocode(5.32, -4.02);
    expect(answer.results.map((result) => result.types[0])).toEqual(['locality', 'country']);
    expect(answer.results[0]?.geometry.location.lat).toBeCloseTo(5.32, 1);
  });
});
