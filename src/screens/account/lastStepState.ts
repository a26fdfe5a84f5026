/*
 * Describes the one state record that the locating and the creation of the last registration step
 * both read and change, and builds its starting value: empty lists, and nothing yet for what must
 * still be found or typed.
 */
import type { LatLng } from '../../app/latLng';
import type { JsonRecord, JsonValue } from '../../service/guards';
import type { CountryEntry } from '../../service/placeRecords';
import type { RegistrationData } from './registrationFormModel';

export interface LastStepState {
  user?: RegistrationData;
  myPosition?: LatLng;
  textadress?: string;
  town?: JsonRecord;
  countries: CountryEntry[];
  country?: CountryEntry;
  indicatif?: string;
  networks: JsonRecord[];
  network?: JsonRecord;
  phone?: string;
  phoneTransaction?: string;
  modalVisible: boolean;
  networksinglePickerVisible: boolean;
  isLoading: boolean;
  addressComponents?: JsonValue[];
  placeId?: string;
  shortCountry?: string;
  longCountry?: string;
}

/**
 * An undefined `user` is stored as it is, so the step can open without form data.
 */
export function initialLastStepState(user: RegistrationData | undefined): LastStepState {
  return {
    user,
    countries: [],
    networks: [],
    modalVisible: true,
    networksinglePickerVisible: false,
    isLoading: false,
  };
}

/** The containers of this screen that shake. */
export type LastStepTarget = 'map' | 'phone' | 'network';
