/*
 * Fills a Leaflet layer from an effect on the surrounding map and renders nothing through React,
 * so a new `points` array rebuilds the whole layer.
 */
import L from 'leaflet';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import type { MapPoint } from '../../src/platform/map';

/** The plain way to draw points: one DOM marker per point, all of them, at every zoom. */
export function BaselineMarkers({ points }: { points: readonly MapPoint[] }) {
  const map = useMap();
  useEffect(() => {
    const layer = L.layerGroup().addTo(map);
    const icons = new Map<string, L.Icon>();
    for (const point of points) {
      let icon = icons.get(point.picture);
      if (!icon) {
        icon = L.icon({ iconUrl: point.picture, iconSize: [40, 48], iconAnchor: [20, 48] });
        icons.set(point.picture, icon);
      }
      L.marker([point.position.latitude, point.position.longitude], {
        icon,
        title: point.title,
        alt: point.title,
      }).addTo(layer);
    }
    // Runs before the next rebuild and on unmount; without it the old markers would stay under the
    // new ones.
    return () => {
      layer.remove();
    };
  }, [map, points]);
  return null;
}
