import { add, filter, layers, locate, map, people, radio } from 'ionicons/icons';
import type { TextKey } from '../../i18n';
import { controlNames } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';
import { FloatingMenu } from '../../platform/ui/FloatingMenu';
import type { ActionEntry, MapAction } from './mapActions';

/** The Material names of the entries, drawn with the nearest icons of the app's icon set. */
const ICONS: Record<string, string> = {
  'group-work': people,
  'person-pin': locate,
  layers,
  map,
  'filter-list': filter,
  'rss-feed': radio,
};

export interface MapActionButtonProps {
  entries: readonly ActionEntry[];
  text(key: TextKey): string;
  onAction(action: MapAction): void;
}

/** The floating action button of the map and its titled entries. */
export function MapActionButton({ entries, text, onAction }: MapActionButtonProps) {
  const { say } = useTexts();
  return (
    <FloatingMenu
      label={say(controlNames.mapActions)}
      icon={add}
      className="home-fab"
      entries={entries.map((entry) => ({
        label: text(entry.title),
        icon: ICONS[entry.icon] ?? layers,
        onSelect: () => onAction(entry.action),
      }))}
    />
  );
}
