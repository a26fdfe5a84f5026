/*
 * Drives PositionTracking with ports that the test answers by hand. Each case calls `follow`, then
 * settles the fix or fires a watch callback, with `flush` in between so that promise handlers have
 * run, and at the end compares what was told, cleared or logged. Together they pin down which
 * positions are passed on and who ends a watch around a second follow or a stop.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../app/latLng';
import { type PositionSource, PositionTracking } from './positionTracking';
import { ABIDJAN, flush, type Pending, pending } from './testing/homeMapHarness';

/** The tracking alone, with a recording device: fixes and watches the test answers. */
function tracking(clearWatch: (id: string) => Promise<void> = async () => undefined) {
  const fixes: Array<Pending<LatLng>> = [];
  const watches: Array<{ id: string; report: (fix: LatLng) => void }> = [];
  const cleared: string[] = [];
  const logged: string[] = [];
  const told: Array<[LatLng, PositionSource]> = [];
  // Written by the `moved` callback and read back by `known`, so a position told once makes the
  // next equal report a repeat.
  let known: LatLng | null = null;
  const part = new PositionTracking(
    {
      getCurrentPosition: () => {
        const fix = pending<LatLng>();
        fixes.push(fix);
        return fix.promise;
      },
      watchPosition: async (report) => {
        // Ids count the calls from 1, so `watch-2` belongs to the second follow.
        const id = `watch-${watches.length + 1}`;
        watches.push({ id, report });
        return id;
      },
      clearWatch: (id) => {
        cleared.push(id);
        return clearWatch(id);
      },
    },
    (label) => void logged.push(label),
    () => known,
    (position, source) => {
      known = position;
      told.push([position, source]);
    },
  );
  return { part, fixes, watches, cleared, logged, told };
}

describe('the device position', () => {
  it('tells of the one fix and of every new report of the watch, once each', async () => {
    const h = tracking();
    h.part.follow();
    await flush();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    // The fix has already made ABIDJAN the known position, so this equal report is dropped and
    // only `north` is told.
    h.watches[0]?.report(ABIDJAN);
    const north = { latitude: 5.4, longitude: -4.0267 };
    h.watches[0]?.report(north);
    expect(h.told).toEqual([
      [ABIDJAN, 'fix'],
      [north, 'watch'],
    ]);
  });

  it.each<[string, LatLng]>([
    ['0,0, the position of nothing', { latitude: 0, longitude: 0 }],
    ['a latitude that is not a number', { latitude: Number.NaN, longitude: 2 }],
    ['a latitude off the earth', { latitude: 91, longitude: 2 }],
  ])('ignores %s', async (_case, fix) => {
    const h = tracking();
    h.part.follow();
    await flush();
    h.watches[0]?.report(fix);
    h.fixes[0]?.resolve(fix);
    await flush();
    expect(h.told).toEqual([]);
  });

  it('ignores a failed fix: the watch still reports', async () => {
    const h = tracking();
    h.part.follow();
    await flush();
    h.fixes[0]?.reject(new Error('timeout'));
    await flush();
    h.watches[0]?.report(ABIDJAN);
    expect(h.told).toEqual([[ABIDJAN, 'watch']]);
  });

  it('leaves exactly one watch running after a second follow, and none once stopped', async () => {
    const h = tracking();
    h.part.follow();
    h.part.follow();
    await flush();
    expect(h.watches.map((w) => w.id)).toEqual(['watch-1', 'watch-2']);
    // The second watch is already running when its id replaces the first one, and only then is the
    // older id cleared.
    expect(h.cleared).toEqual(['watch-1']);
    h.part.stop();
    expect(h.cleared).toEqual(['watch-1', 'watch-2']);
    // The callback can still be called after the stop; the stopped flag drops its report.
    h.watches[1]?.report(ABIDJAN);
    expect(h.told).toEqual([]);
  });

  it('clears a watch that starts after the stop', async () => {
    const h = tracking();
    h.part.follow();
    // No id has arrived yet, so the stop has nothing to clear; the id is cleared when the start
    // resolves.
    h.part.stop();
    await flush();
    expect(h.cleared).toEqual(['watch-1']);
  });

  it('logs a watch that cannot be cleared instead of leaving its failure unhandled', async () => {
    const h = tracking(() => Promise.reject(new Error('plugin gone')));
    h.part.follow();
    await flush();
    h.part.stop();
    await flush();
    expect(h.logged).toEqual(['clearing the position watch failed']);
  });
});
