import type { ScreenProps } from '../../platform/navigation';
import { DropDown } from '../../platform/ui';
import { useScreenModel } from '../../shell/kit';
import { ConfigurationModel } from './configurationModel';
import { configurationPorts } from './configurationWiring';
import './settings.css';

/** "configuration": where the interface language is chosen. */
export function ConfigurationScreen({ componentId }: ScreenProps) {
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new ConfigurationModel(kit, configurationPorts),
  );
  // Read at every render, so the heading follows a choice made here at once.
  const heading = model.heading();
  const listLabel = model.listLabel();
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
