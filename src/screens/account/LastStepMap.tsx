/*
 * Draws a small map that marks a position once one is given and moves the view to it.
 */
import { useEffect, useRef } from 'react';
import type { LatLng } from '../../app/latLng';
import userPlaceUrl from '../../datas/img/userplace.svg';
import { useTexts } from '../../i18n/useTexts';
import { MapMarker, MapView, type MapViewHandle } from '../../platform/map';
import { regionAround } from './lastStepModel';

/** The agent form's small still map: a marker at the fix, moved there over 1000 ms when it comes. */
export function LastStepMap({ myPosition }: { myPosition?: LatLng }) {
  const { text } = useTexts();
  const map = useRef<MapViewHandle>(null);
  // Runs again when myPosition is a different object, so equal coordinates in a new object start
  // the move again. Until a position comes the view is left alone.
  useEffect(() => {
    if (myPosition) map.current?.animateToRegion(regionAround(myPosition), 1000);
  }, [myPosition]);
  return (
    <MapView ref={map} liteMode className="qz-reg-map" label={text('YOUR_THERE')}>
      {myPosition ? (
        <MapMarker
          position={myPosition}
          picture={userPlaceUrl}
          title={text('YOUR_THERE')}
          size={{ width: 32, height: 32 }}
        />
      ) : null}
    </MapView>
  );
}
