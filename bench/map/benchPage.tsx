import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import homeNetworkPicture from '../../src/datas/img/home_network.svg';
import { type MapPoint, MapPointLayer, MapView, type MapViewHandle } from '../../src/platform/map';
import { OPENING_ZOOM, regionAround } from '../../src/screens/map/homeMapState';
import { CAMERA_MS } from '../../src/screens/map/mapCamera';
import { BaselineMarkers } from './BaselineMarkers';
import { BENCH_CENTRE, benchPoints } from './benchPoints';

type Mode = 'grouped' | 'baseline';

export interface BenchApi {
  /** Draws `count` points and completes with the milliseconds until they are painted. */
  showPoints(count: number): Promise<number>;
  /** Moves the camera at once and completes when the move has been drawn. */
  setView(zoom: number): Promise<void>;
  /**
   * The home map's own opening: the region it is created on around the user, then the camera
   * move of the first fix, as the screen makes them. Completes once the move has ended.
   */
  openAsTheApp(): Promise<void>;
  startFrames(): void;
  /** The times between frames since `startFrames`, in ms. */
  stopFrames(): number[];
  /** Markers in the document now. */
  markerCount(): number;
}

declare global {
  interface Window {
    bench?: BenchApi;
  }
}

const mode: Mode = new URLSearchParams(location.search).get('mode') === 'baseline' ? 'baseline' : 'grouped';
let setPoints: (points: MapPoint[]) => void = () => {};
const camera: { current: MapViewHandle | null } = { current: null };

function BenchMap() {
  const [points, update] = useState<MapPoint[]>([]);
  setPoints = update;
  return (
    <MapView
      ref={(handle) => {
        camera.current = handle;
      }}
      initialRegion={{ ...BENCH_CENTRE, latitudeDelta: 0.3, longitudeDelta: 0.15 }}
      style={{ width: '100%', height: '100%' }}
    >
      {mode === 'baseline' ? <BaselineMarkers points={points} /> : <MapPointLayer points={points} />}
    </MapView>
  );
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

let frames: number[] = [];
let framing = false;

window.bench = {
  async showPoints(count) {
    const points = benchPoints(count, homeNetworkPicture);
    const started = performance.now();
    flushSync(() => setPoints(points));
    await nextPaint();
    return performance.now() - started;
  },
  async setView(zoom) {
    camera.current?.animateCamera({ center: BENCH_CENTRE, zoom }, 0);
    await nextPaint();
  },
  async openAsTheApp() {
    camera.current?.animateToRegion(regionAround(BENCH_CENTRE), 0);
    await nextPaint();
    camera.current?.animateCamera({ center: BENCH_CENTRE, zoom: OPENING_ZOOM }, CAMERA_MS);
    await new Promise((resolve) => setTimeout(resolve, CAMERA_MS + 200));
    await nextPaint();
  },
  startFrames() {
    frames = [];
    framing = true;
    let last = performance.now();
    const tick = (now: number) => {
      if (!framing) return;
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  },
  stopFrames() {
    framing = false;
    return frames;
  },
  markerCount() {
    return document.querySelectorAll('.leaflet-marker-icon').length;
  },
};

const root = document.getElementById('root');
if (root) createRoot(root).render(<BenchMap />);
