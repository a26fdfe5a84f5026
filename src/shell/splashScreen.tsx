import { useEffect, useRef } from 'react';
import { clock } from '../app/clock';
import { responsiveFontSize } from '../app/sizes';
import { palette } from '../app/theme';
import iconUrl from '../datas/img/icon.svg';
import { getLocale, setLocale } from '../i18n';
import { debugLog } from '../platform/debugLog';
import { getDeviceCountryCode } from '../platform/deviceCountry';
import { requestLocationPermission } from '../platform/location';
import type { ScreenProps } from '../platform/navigation';
import { IonSpinner } from '../platform/ui/ionic';
import { readLanguageChoice, readUser } from '../store';
import { locationRationale } from './locationRationale';
import { reportUnavailable } from './reportUnavailable';
import { runSplash } from './splashModel';
import { setRootScreen } from './stack';
import './shell.css';

/** "spashscreen": the logo while the start-up decides where to go. */
export function SplashScreen(_props: ScreenProps) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runSplash({
      // Worded when shown: the device's language is being set at the same time.
      requestLocationPermission: () => requestLocationPermission(() => locationRationale(getLocale())),
      getDeviceCountryCode,
      readLanguageChoice,
      setLocale,
      readUser,
      setTimeout: (run, ms) => {
        clock.setTimeout(run, ms);
      },
      setStackRoot: (name) => {
        void setRootScreen(name).catch((failure: unknown) => reportUnavailable(name, failure));
      },
      debugLog,
    });
  }, []);

  return (
    <div className="qz-splash" style={{ background: palette.primary }}>
      <img src={iconUrl} alt="" width={92} height={92} />
      <h1 style={{ fontSize: responsiveFontSize(4) }}>Quanzo World</h1>
      <IonSpinner name="dots" style={{ color: '#FFF' }} aria-label="loading" />
    </div>
  );
}
