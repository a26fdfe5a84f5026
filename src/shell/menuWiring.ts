import { QuanzoEmitter } from '../app/emitter';
import { setLocale } from '../i18n';
import { getDeviceCountryCode } from '../platform/deviceCountry';
import { accountAnswers } from '../service/accountAnswers';
import { disconnect, readLanguageChoice, readUser } from '../store';
import type { MenuPorts } from './menuModel';

/** The side menu's real collaborators. */
export function menuPorts(): MenuPorts {
  return {
    getDeviceCountryCode,
    readLanguageChoice,
    setLocale,
    readUser,
    logout: accountAnswers.logout,
    disconnect,
    events: QuanzoEmitter,
  };
}
