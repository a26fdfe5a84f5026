import L from 'leaflet';
import { groupBubblePx } from './markerSpacing';
import type { Anchor } from './types';

export interface PictureSize {
  width: number;
  height: number;
}

const cache = new Map<string, L.Icon>();

/** One shared icon per picture, size and anchor: thousands of markers reuse a handful of icons. */
export function pictureIcon(picture: string, size: PictureSize, anchor: Anchor, className = ''): L.Icon {
  const key = `${picture}|${size.width}x${size.height}|${anchor.x},${anchor.y}|${className}`;
  let icon = cache.get(key);
  if (!icon) {
    icon = L.icon({
      iconUrl: picture,
      iconSize: [size.width, size.height],
      iconAnchor: [size.width * anchor.x, size.height * anchor.y],
      tooltipAnchor: [size.width * (0.5 - anchor.x), -size.height * anchor.y],
      className,
    });
    cache.set(key, icon);
  }
  return icon;
}

/** The round badge of a group of points, sized by how many it holds. */
export function clusterIcon(count: number): L.DivIcon {
  const size = groupBubblePx(count);
  return L.divIcon({
    html: `<span>${count}</span>`,
    className: 'quanzo-cluster',
    iconSize: [size, size],
  });
}
