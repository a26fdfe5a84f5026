/*
 * Binds the map model's dependencies to the real service, location, navigation, dialog and clock
 * modules. Most entries pass a function straight through; the others adapt arguments or read a
 * value at the moment of the call. Building the object sends no request by itself.
 */
import { clock } from '../../app/clock';
import { ScreenNames } from '../../app/screenNames';
import { displayLanguage, text } from '../../i18n';
import { debugLog } from '../../platform/debugLog';
import { dial } from '../../platform/dialer';
import { leaveApp } from '../../platform/leaveApp';
import {
  clearWatch,
  getCurrentPosition,
  requestLocationPermission,
  watchPosition,
} from '../../platform/location';
import type { MapViewHandle } from '../../platform/map';
import { Navigation } from '../../platform/navigation';
import { showAlert } from '../../platform/ui/showAlert';
import {
  getCountryNetwork,
  getPositionInformation,
  type JsonRecord,
  loadGroupeAgent,
  loadMarkers,
  loadNetwork,
  readText,
} from '../../service';
import { locationRationale } from '../../shell/locationRationale';
import { readUser } from '../../store';
import type { HomeMapDeps } from './homeMapModel';

/**
 * Reads an id as text and throws when it is missing or empty, so no network load goes out without
 * both ids. The second argument just completes the message, as in "no user id to load the network
 * points with".
 */
function idOf(value: unknown, what: string): string {
  const id = readText(value);
  if (id === undefined || id === '') throw new Error(`no ${what} to load the network points with`);
  return id;
}

/** The home map's outside world in the running app. */
export function homeMapDeps(componentId: string, camera: () => MapViewHandle | null): HomeMapDeps {
  // `camera` is handed on as a function, so the model asks for the current map handle, which may
  // be null.
  return {
    service: {
      // Without a chosen network the request still goes, with an empty network record.
      loadMarkers: (position, network, distance, page) =>
        loadMarkers(position, (network ?? {}) as JsonRecord, distance, page),
      loadGroupeAgent,
      // Being async turns a throw from `idOf` into a rejected promise, so the caller handles a
      // missing id like a failed request.
      loadNetwork: async (networkId, userId) =>
        loadNetwork(idOf(networkId, 'network id'), idOf(userId, 'user id')),
      getPositionInformation,
      getCountryNetwork,
    },
    readUser,
    // The language is read at each request, so the rationale follows a language change.
    requestLocationPermission: () => requestLocationPermission(locationRationale(displayLanguage())),
    getCurrentPosition,
    watchPosition,
    clearWatch,
    camera,
    openSideMenu: () => Navigation.mergeOptions(componentId, { sideMenu: { left: { visible: true } } }),
    hideSideMenu: () => Navigation.mergeOptions(componentId, { sideMenu: { left: { visible: false } } }),
    pushPositionUpdate: () => {
      // Pushes onto the root stack rather than `componentId`, and does not hand the result of the
      // push to the model.
      void Navigation.push(ScreenNames.stackRoot, { component: { name: ScreenNames.updateinfo } });
    },
    registerBackHandler: (handler) => Navigation.registerBackHandler(handler),
    showAlert,
    leaveApp,
    dial,
    // Read on each call, so a resized or rotated window counts.
    windowHeight: () => window.innerHeight,
    text,
    log: debugLog,
    clock,
  };
}
