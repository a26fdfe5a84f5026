/*
 * Draws the menu that leads to the help guides: a header and one button per entry of `guides`. A
 * press hands the entry's `type` to the model, which pushes the guide screen with it. While that
 * push runs, the model's `isOpening` disables both buttons.
 */
import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.png';
import type { TextKey } from '../../i18n';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { HelpMenuModel } from './helpMenuModel';
import './help.css';

/** The guides' buttons: the simple user's guide, then the agent's. */
const guides = [
  { title: 'GUIDE_USER_SIMPLE', type: 0 },
  { title: 'GUIDE_AGENT', type: 1 },
] as const satisfies readonly { title: TextKey; type: 0 | 1 }[];

/** "helpmenu": the way into the guides, open before any account exists. */
export function HelpMenuScreen({ componentId }: ScreenProps) {
  const { text } = useTexts();
  // Disabling the buttons takes effect only after a render, so the model also checks `isOpening`
  // itself; a second tap that arrives before the render is dropped there.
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
      {guides.map(({ title, type }) => (
        <button
          key={title}
          type="button"
          className="qz-helpmenu-button"
          disabled={state.isOpening}
          onClick={() => void model.open(type)}
        >
          {text(title)}
        </button>
      ))}
    </div>
  );
}
