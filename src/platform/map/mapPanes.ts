import type { Map as LeafletMap } from 'leaflet';

/** Layers of the map of our own, by what they hold, with where they stand among Leaflet's. */
export const MAP_PANES = {
  /** Under the points and their groups (markers stand at 600): the user's place and its callout. */
  underPoints: 'quanzo-under-points',
  /** Over the points, under the callouts (650): a route is read on top of what it passes. */
  route: 'quanzo-route',
  /** Over the points and the route: the user's place and its callout, which the points keep off. */
  overPoints: 'quanzo-over-points',
} as const;

const Z_INDEX: Record<(typeof MAP_PANES)[keyof typeof MAP_PANES], number> = {
  'quanzo-under-points': 590,
  'quanzo-route': 620,
  'quanzo-over-points': 640,
};

/** Creates the panes once per map; neither takes a tap, so what lies under stays tappable. */
export function addOwnPanes(map: LeafletMap): void {
  for (const name of Object.values(MAP_PANES)) {
    if (map.getPane(name)) continue;
    const pane = map.createPane(name);
    pane.style.zIndex = String(Z_INDEX[name]);
    pane.style.pointerEvents = 'none';
  }
}
