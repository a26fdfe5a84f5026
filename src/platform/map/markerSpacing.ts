import type { LatLng } from './types';

/** Pixels of the whole world at zoom 0 (Leaflet's tiles are 256 CSS pixels). */
const WORLD_PX = 256;
/** Pictures keep at least this many CSS pixels between them, so a finger tells them apart. */
export const MARKER_GAP_PX = 4;

/** The round badge of a group of points is this wide, by how many it holds. */
export function groupBubblePx(count: number): number {
  return count < 10 ? 34 : count < 100 ? 40 : count < 1000 ? 46 : 52;
}

/** A position in CSS pixels of the world map at one zoom (Web Mercator, as the map draws it). */
export function worldPixel({ latitude, longitude }: LatLng, zoom: number): { x: number; y: number } {
  const size = WORLD_PX * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The inverse of `worldPixel`. */
export function worldPosition(x: number, y: number, zoom: number): LatLng {
  const size = WORLD_PX * 2 ** zoom;
  const mercator = (0.5 - y / size) * 2 * Math.PI;
  return {
    latitude: (Math.atan(Math.sinh(mercator)) * 180) / Math.PI,
    longitude: (x / size) * 360 - 180,
  };
}

/** The size of a single point's picture and where on it the position lies. */
export interface PictureFrame {
  width: number;
  height: number;
  /** Fractions of the picture: 0.5, 1 is the bottom centre. */
  anchorX: number;
  anchorY: number;
}

/** Something the map draws: one point (count 1, its picture) or a group (its bubble). */
export interface Placed<M> {
  x: number;
  y: number;
  count: number;
  /** A single point is drawn with its picture; anything else with a group bubble. */
  single: boolean;
  members: M[];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function boxOf(item: Placed<unknown>, frame: PictureFrame): Box {
  if (item.single) {
    const left = item.x - frame.width * frame.anchorX;
    const top = item.y - frame.height * frame.anchorY;
    return { left, top, right: left + frame.width, bottom: top + frame.height };
  }
  const half = groupBubblePx(item.count) / 2;
  return { left: item.x - half, top: item.y - half, right: item.x + half, bottom: item.y + half };
}

function overlap(a: Box, b: Box): boolean {
  return (
    a.left < b.right + MARKER_GAP_PX &&
    b.left < a.right + MARKER_GAP_PX &&
    a.top < b.bottom + MARKER_GAP_PX &&
    b.top < a.bottom + MARKER_GAP_PX
  );
}

/**
 * Merges whatever would be drawn over something else into one group at their weighted centre,
 * until no two pictures or bubbles overlap. A merged group's bubble may be wider, so it is checked
 * again against the rest.
 */
export function spreadApart<M>(items: readonly Placed<M>[], frame: PictureFrame): Placed<M>[] {
  const placed = items.map((item) => ({ ...item, members: [...item.members] }));
  const boxes = placed.map((item) => boxOf(item, frame));
  let merged = true;
  while (merged) {
    merged = false;
    for (let i = 0; i < placed.length; i += 1) {
      const a = placed[i] as Placed<M>;
      for (let j = i + 1; j < placed.length; j += 1) {
        if (!overlap(boxes[i] as Box, boxes[j] as Box)) continue;
        const b = placed[j] as Placed<M>;
        const count = a.count + b.count;
        a.x = (a.x * a.count + b.x * b.count) / count;
        a.y = (a.y * a.count + b.y * b.count) / count;
        a.count = count;
        a.single = false;
        a.members.push(...b.members);
        boxes[i] = boxOf(a, frame);
        placed.splice(j, 1);
        boxes.splice(j, 1);
        merged = true;
        // The group has moved and grown: look again at everything after it.
        j = i;
      }
    }
  }
  return placed;
}

/**
 * Keeps the pictures and bubbles off `clear` (something drawn over the points, such as the
 * user's place with its callout): whatever would lie under it is gathered into one group that
 * stands just below it (a lone point stands there itself), so nothing is hidden there. Groups that then touch are merged as
 * `spreadApart` does.
 */
export function keepOff<M>(items: readonly Placed<M>[], frame: PictureFrame, clear: Box): Placed<M>[] {
  let placed = [...items];
  for (let round = 0; round < 3; round += 1) {
    const under = placed.filter((item) => overlap(boxOf(item, frame), clear));
    if (under.length === 0) return placed;
    const count = under.reduce((sum, item) => sum + item.count, 0);
    const x = (clear.left + clear.right) / 2;
    const top = clear.bottom + MARKER_GAP_PX + 1;
    const [lone] = under;
    // One point alone is drawn as itself below the place, not as a group of one.
    const moved: Placed<M> =
      under.length === 1 && lone?.single
        ? { ...lone, x, y: top + frame.height * frame.anchorY }
        : {
            x,
            y: top + groupBubblePx(count) / 2,
            count,
            single: false,
            members: under.flatMap((item) => item.members),
          };
    placed = spreadApart([...placed.filter((item) => !under.includes(item)), moved], frame);
  }
  return placed;
}
