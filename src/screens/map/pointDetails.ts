import type { LatLng } from '../../app/latLng';
import type { Answer } from '../../service/answers';
import { panelHeight } from './detailsPanelLayout';
import type { HomeMapState, StateSlice } from './homeMapState';
import { ROUTE_ENDS_ROOM } from './mapCamera';
import { type AgentPoint, samePosition } from './mapPoints';

export interface PointDetailsPorts {
  /** The route between two positions, from the directions service; null when no road joins them. */
  route(origin: LatLng, destination: LatLng): Promise<Answer<LatLng[] | null>>;
  dial(phone: string): void;
  windowHeight(): number;
}

export type PointDetailsState = Pick<
  HomeMapState,
  | 'myPosition'
  | 'currentMarker'
  | 'animation'
  | 'panelOpenings'
  | 'needRoad'
  | 'route'
  | 'showProgress'
  | 'camera'
>;

/** What the details card has the screen say: the route could not come, or no road leads there. */
export type RouteTrouble = 'failed' | 'noRoad';

/** The details card of a point: opening and closing it, the itinerary to the point, the call. */
export class PointDetails {
  /** The route asked last; an answer for another one (cancelled, re-aimed) is dropped. */
  private asked: Promise<Answer<LatLng[] | null>> | null = null;

  constructor(
    private readonly state: StateSlice<PointDetailsState>,
    private readonly ports: PointDetailsPorts,
    private readonly log: (label: string, value?: unknown) => void,
    /** Said when the route could not come, or there is none. */
    private readonly routeTrouble: (trouble: RouteTrouble) => void,
  ) {}

  /** The card springs up with the point; an itinerary shown goes to the new point. */
  open(point: AgentPoint): void {
    const { currentMarker, panelOpenings, needRoad } = this.state.get();
    const height = panelHeight(this.ports.windowHeight());
    this.state.update({ currentMarker: point, animation: height, panelOpenings: panelOpenings + 1 });
    if (needRoad && !samePosition(point.position, currentMarker?.position ?? null)) this.askRoute(false);
  }

  /** The card goes down with its itinerary; a route still asked for no longer holds the screen. */
  close(): void {
    const asking = this.asked !== null;
    this.asked = null;
    this.state.update({
      animation: 0,
      needRoad: false,
      route: null,
      ...(asking ? { showProgress: false } : {}),
    });
  }

  /** Asks the route to the open point; without two usable positions there is nothing to ask. */
  itinerary(): void {
    const { myPosition, currentMarker } = this.state.get();
    if (!myPosition || !currentMarker?.position) return;
    this.state.update({ needRoad: true });
    this.askRoute(true);
  }

  cancelItinerary(): void {
    this.asked = null;
    this.state.update({ needRoad: false, showProgress: false, route: null });
  }

  call(): void {
    try {
      this.ports.dial(this.state.get().currentMarker?.phone ?? '');
    } catch (error) {
      this.log('call failed', error);
    }
  }

  private askRoute(withProgress: boolean): void {
    const { myPosition, currentMarker } = this.state.get();
    const destination = currentMarker?.position;
    if (!myPosition || !destination) return;
    const asked = this.ports.route(myPosition, destination);
    this.asked = asked;
    this.state.update({ route: null, ...(withProgress ? { showProgress: true } : {}) });
    void asked.then((answer) => {
      if (this.asked !== asked) return;
      this.asked = null;
      if (answer.kind !== 'ok') {
        this.state.update({ showProgress: false });
        // The directions service's own words are English and technical: the log keeps them.
        this.log('route failed', answer);
        this.routeTrouble('failed');
        return;
      }
      if (answer.value === null) {
        // Nothing to draw and nothing to cancel: the itinerary button comes back.
        this.state.update({ showProgress: false, needRoad: false });
        this.log('no road to the point', { from: myPosition, to: destination });
        this.routeTrouble('noRoad');
        return;
      }
      // The whole route, between the search card and the details card.
      this.state.update({
        showProgress: false,
        route: answer.value,
        camera: {
          kind: 'fit',
          positions: [myPosition, destination, ...answer.value],
          room: ROUTE_ENDS_ROOM,
        },
      });
    });
  }
}
