/*
 * Lets the user pick a search distance on a slider and confirm it with the filter button. The
 * dialog keeps no choice itself: the slider reports an index through `onChosen`, and the parent
 * passes the matching distance back as `value`.
 */
import type { TextKey } from '../../i18n';
import { formatKilometres } from '../../i18n/numbers';
import { ModalDialog } from '../../platform/ui/ModalDialog';
import { DISTANCE_OPTIONS } from './mapActions';
import { SnapSlider } from './SnapSlider';

export interface DistanceDialogProps {
  open: boolean;
  /**
   * The distance written under the slider; null, when none is chosen, is written as 0 kilometres.
   */
  value: number | null;
  /**
   * An index into `DISTANCE_OPTIONS`, not a distance: it tells the slider where to start.
   */
  valuePosition: number;
  text(key: TextKey): string;
  onChosen(index: number): void;
  /**
   * Takes no argument, so the parent must already hold the choice reported by `onChosen`.
   */
  onFilter(): void;
  onDismiss(): void;
}

/** The distance filter: a snap slider over the four distances and the filter button. */
export function DistanceDialog({
  open,
  value,
  valuePosition,
  text,
  onChosen,
  onFilter,
  onDismiss,
}: DistanceDialogProps) {
  return (
    <ModalDialog
      open={open}
      title={text('MENU_FILTER')}
      dismissible
      onDismiss={onDismiss}
      actions={[{ text: text('FILTER'), onPress: onFilter }]}
    >
      <p className="home-dialog__text">{`${text('TEXT_FILTER_DISTANCE')} `}</p>
      <SnapSlider
        items={DISTANCE_OPTIONS}
        defaultItem={valuePosition}
        labelPosition="bottom"
        onSlidingComplete={onChosen}
        aria-label={text('TEXT_FILTER_DISTANCE')}
      />
      <p className="home-dialog__distance">
        <b>{formatKilometres(value ?? 0)}</b>
        {` ${text('DISTANCE_ARROUND')}`}
      </p>
    </ModalDialog>
  );
}
