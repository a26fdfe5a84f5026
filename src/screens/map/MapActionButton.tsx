import { add, filter, layers, locate, map, people, radio } from 'ionicons/icons';
import { controlNames, say } from '../../i18n/ownText';
import { IonIcon } from '../../platform/ui/ionic';
import { IonFab, IonFabButton, IonFabList } from '../../platform/ui/ionicFab';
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
  text(key: string): string;
  onAction(action: MapAction): void;
}

/** The floating action button of the map and its titled entries. */
export function MapActionButton({ entries, text, onAction }: MapActionButtonProps) {
  if (entries.length === 0) return null;
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed" className="home-fab">
      <IonFabButton aria-label={say(controlNames.mapActions)}>
        <IonIcon icon={add} />
      </IonFabButton>
      <IonFabList side="top">
        {entries.map((entry) => (
          <div key={entry.title} className="home-fab__entry">
            <span className="home-fab__title" aria-hidden="true">
              {text(entry.title)}
            </span>
            <IonFabButton
              size="small"
              aria-label={text(entry.title)}
              data-action={entry.action}
              onClick={() => onAction(entry.action)}
            >
              <IonIcon icon={ICONS[entry.icon] ?? layers} />
            </IonFabButton>
          </div>
        ))}
      </IonFabList>
    </IonFab>
  );
}
