import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.png';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { HelpMenuModel } from './helpMenuModel';
import './help.css';

/** "helpmenu": the way into the guides, open before any account exists. */
export function HelpMenuScreen({ componentId }: ScreenProps) {
  const { text } = useTexts();
  const [model, state] = useScreenModel(componentId, (kit) => new HelpMenuModel(kit));
  return (
    <div className="qz-helpmenu" style={{ background: palette.primary }}>
      <header className="qz-helpmenu-header">
        <img src={iconUrl} alt="" width={92} height={92} />
        <h1 style={{ fontSize: responsiveFontSize(2.6) }}>
          <span>{text('GUIDE_TITLE')}</span>
          <span> Quanzo World</span>
        </h1>
      </header>
      <button
        type="button"
        className="qz-helpmenu-button"
        disabled={state.isOpening}
        onClick={() => void model.open(0)}
      >
        {text('GUIDE_USER_SIMPLE')}
      </button>
      <button
        type="button"
        className="qz-helpmenu-button"
        disabled={state.isOpening}
        onClick={() => void model.open(1)}
      >
        {text('GUIDE_AGENT')}
      </button>
    </div>
  );
}
