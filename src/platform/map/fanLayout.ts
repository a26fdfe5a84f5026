import { MARKER_GAP_PX, type PictureFrame } from './markerSpacing';

const ONE_RING_AT_MOST = 12;

/**
 * Where the pictures of a group's points go when the group opens into a fan: offsets in CSS
 * pixels of each picture's centre from the group's centre, on rings round it. Neighbours are at
 * least a picture's diagonal apart, so no two pictures overlap, however many there are.
 */
export function fanOffsets(count: number, frame: PictureFrame): Array<{ dx: number; dy: number }> {
  const step = Math.hypot(frame.width, frame.height) + MARKER_GAP_PX;
  const offsets: Array<{ dx: number; dy: number }> = [];
  // A dozen or fewer stand on one ring, wide enough for them all; more go on rings round it.
  let radius = count <= ONE_RING_AT_MOST ? Math.max(step, step / (2 * Math.sin(Math.PI / count))) : step;
  let left = count;
  while (left > 0) {
    // As many as fit on this ring with a chord of at least `step` between neighbours.
    const fits = Math.max(1, Math.floor(Math.PI / Math.asin(Math.min(1, step / (2 * radius))) + 1e-9));
    const onRing = Math.min(left, fits);
    for (let place = 0; place < onRing; place += 1) {
      const angle = -Math.PI / 2 + (2 * Math.PI * place) / onRing;
      offsets.push({ dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) });
    }
    left -= onRing;
    // Rings a step apart: points on two rings are at least that far from each other.
    radius += step;
  }
  return offsets;
}
