import { useMemo } from 'react';
import { Marker, Tooltip } from 'react-leaflet';
import { MAP_PANES } from './mapPanes';
import { type PictureSize, pictureIcon } from './markerIcons';
import { isValidLatLng } from './region';
import type { Anchor, LatLng } from './types';

export interface MapMarkerProps {
  position: LatLng;
  /** Address of the marker's picture (an imported image). */
  picture: string;
  size?: PictureSize;
  /** The point of the picture that stands on the position; bottom centre unless given. */
  anchor?: Anchor;
  /** Shown in the marker's callout and as its accessible name. */
  title?: string;
  /** Keep the callout open from the start. */
  calloutOpen?: boolean;
  onPress?: () => void;
  zIndexOffset?: number;
  /** Drawn under the point markers and their groups, callout included, so it never hides them. */
  underPoints?: boolean;
  /** Drawn over the point markers and their groups, callout included (the points keep off it). */
  overPoints?: boolean;
}

const DEFAULT_SIZE: PictureSize = { width: 40, height: 40 };
const BOTTOM_CENTRE: Anchor = { x: 0.5, y: 1 };

/** One marker with a picture and a callout. A marker without valid coordinates is not drawn. */
export function MapMarker({
  position,
  picture,
  size = DEFAULT_SIZE,
  anchor = BOTTOM_CENTRE,
  title,
  calloutOpen = false,
  onPress,
  zIndexOffset,
  underPoints = false,
  overPoints = false,
}: MapMarkerProps) {
  const { width, height } = size;
  const { x, y } = anchor;
  const icon = useMemo(
    () => pictureIcon(picture, { width, height }, { x, y }),
    [picture, width, height, x, y],
  );
  const handlers = useMemo(() => (onPress ? { click: () => onPress() } : {}), [onPress]);
  if (!isValidLatLng(position)) return null;
  const pane = overPoints
    ? { pane: MAP_PANES.overPoints }
    : underPoints
      ? { pane: MAP_PANES.underPoints }
      : {};
  return (
    <Marker
      {...pane}
      position={[position.latitude, position.longitude]}
      icon={icon}
      title={title ?? ''}
      alt={title ?? ''}
      interactive={Boolean(onPress)}
      keyboard={Boolean(onPress)}
      zIndexOffset={zIndexOffset ?? 0}
      eventHandlers={handlers}
    >
      {title ? (
        <Tooltip key={calloutOpen ? 'open' : 'closed'} permanent={calloutOpen} direction="top" {...pane}>
          {title}
        </Tooltip>
      ) : null}
    </Marker>
  );
}
