/*
 * Shows a fixed logo, name and spinner while SplashModel works. The component only creates the
 * model and draws nothing from its state.
 */
import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.svg';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { IonSpinner } from '../../platform/ui/ionic';
import { SplashModel } from './splashModel';
import { splashPorts } from './splashWiring';
import './splash.css';
import { controlNames } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';

/** "spashscreen": the logo while the start-up decides where to go. */
export function SplashScreen({ componentId }: ScreenProps) {
  const { say } = useTexts();
  // The result is left unused on purpose of the view: the model is needed here for its work, not
  // for anything to display.
  useScreenModel(componentId, (kit) => new SplashModel(kit, splashPorts()));

  return (
    <div className="qz-splash" style={{ background: palette.primary }}>
      <img src={iconUrl} alt="" width={92} height={92} />
      <h1 style={{ fontSize: responsiveFontSize(4) }}>Quanzo World</h1>
      <IonSpinner name="dots" style={{ color: '#FFF' }} aria-label={say(controlNames.loading)} />
    </div>
  );
}
