/*
 * Draws the language list from ConfigurationModel's state and hands the picked value back to its
 * choose method. The model applies and stores the language, and the list stays disabled while it
 * does.
 */
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { DropDown } from '../../platform/ui';
import { ConfigurationModel } from './configurationModel';
import { configurationTexts } from './configurationTexts';
import { configurationPorts } from './configurationWiring';
import './settings.css';

/** "configuration": where the interface language is chosen. */
export function ConfigurationScreen({ componentId }: ScreenProps) {
  const { text, say } = useTexts();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new ConfigurationModel(kit, configurationPorts),
  );
  // Heading and label are looked up at each render, so they follow a change of language. The
  // entries' names come from the state and keep the words they were made with.
  const heading = text('CHOOSE_LANGUAGE');
  const listLabel = say(configurationTexts.changeLanguage);
  return (
    <div className="qz-configuration">
      <section className="qz-configuration-card">
        <h2>{heading}</h2>
        <DropDown
          label={listLabel}
          color="#212121"
          items={state.languages.map((entry) => ({ label: entry.name, value: entry.value }))}
          selected={state.language}
          disabled={state.isChanging}
          onSelect={(value) => void model.choose(value)}
        />
      </section>
    </div>
  );
}
