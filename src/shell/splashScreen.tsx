/*
 * Draws a fixed picture (icon, app name, dotted spinner on the primary colour) and leaves the
 * deciding to a SplashModel. The model is built in the callback handed to useScreenModel and
 * reaches the platform, the languages and the store through the functions given to it here.
 */
import { responsiveFontSize } from '../app/sizes';
import { palette } from '../app/theme';
import iconUrl from '../datas/img/icon.svg';
import { displayLanguage } from '../i18n';
import { requestLocationPermission } from '../platform/location';
import type { ScreenProps } from '../platform/navigation';
import { IonSpinner } from '../platform/ui/ionic';
import { readUser } from '../store';
import { useScreenModel } from './kit';
import { locationRationale } from './locationRationale';
import { SplashModel } from './splashModel';
import { startLanguageDeps } from './startLanguageDeps';
import './shell.css';

/** "spashscreen": the logo while the start-up decides where to go. */
export function SplashScreen({ componentId }: ScreenProps) {
  // The hook's result is dropped, so the markup below takes nothing from the model.
  useScreenModel(
    componentId,
    (kit) =>
      new SplashModel(kit, {
        // Worded when shown: the device's language is being set at the same time.
        requestLocationPermission: () =>
          requestLocationPermission(() => locationRationale(displayLanguage())),
        ...startLanguageDeps,
        readUser,
      }),
  );

  return (
    <div className="qz-splash" style={{ background: palette.primary }}>
      <img src={iconUrl} alt="" width={92} height={92} />
      <h1 style={{ fontSize: responsiveFontSize(4) }}>Quanzo World</h1>
      <IonSpinner name="dots" style={{ color: '#FFF' }} aria-label="loading" />
    </div>
  );
}
