import type { FeatureCollection } from 'geojson';
import { useEffect, useState } from 'react';
import { GeoJSON, Pane } from 'react-leaflet';
import { loadCountryShapes } from './countryShapes';

const LAND_STYLE = { color: '#b9a88f', weight: 1, fillColor: '#f2efe9', fillOpacity: 1 };

/** Country shapes bundled with the app, drawn under the tiles: the map is never blank offline. */
export function OfflineBaseLayer() {
  const [shapes, setShapes] = useState<FeatureCollection | null>(null);
  useEffect(() => {
    let live = true;
    loadCountryShapes().then((collection) => {
      if (live) setShapes(collection);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <Pane name="quanzo-offline-base" style={{ zIndex: 150 }}>
      {shapes ? <GeoJSON data={shapes} style={LAND_STYLE} interactive={false} /> : null}
    </Pane>
  );
}
