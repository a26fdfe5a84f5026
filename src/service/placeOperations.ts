import { Paths } from '../../contract/paths';
import type { LatLng } from '../app/latLng';
import { getGeocoding, postToService } from './channel';
import type { ServiceAnswer } from './guards';

/** The countries where the service is open (`code_country`, `code_dial`, `name`). */
export function getListCountriesActive(): Promise<ServiceAnswer> {
  return postToService(Paths.networks, { tag: 'avail_countries' });
}

/** The networks of the country with dialling code `indicatif`. */
export function getCountryNetwork(indicatif: string | number): Promise<ServiceAnswer> {
  return postToService(Paths.networks, { tag: 'listnetworkscountryindicatif', indicatif });
}

/** The town record named `name`. */
export function getTownInformationName(name: string): Promise<ServiceAnswer> {
  return postToService(Paths.towns, { tag: 'town_information_name', name });
}

/** The address of a position from the reverse geocoding service. */
export function getPositionInformation(position: LatLng): Promise<ServiceAnswer> {
  return getGeocoding(position.latitude, position.longitude);
}
