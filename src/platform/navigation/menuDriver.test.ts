/*
 * Tests `MenuDriver` against a small fake menu, mostly on fake timers, so that moves and the
 * driver's retry pauses take no real time. Wishes and element reports are put in while a move is
 * under way, which is where the driver has to tell its own moves from the user's. The `report` spy
 * takes the place of the layout being told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuDriver, type MenuElement } from './menuDriver';

/** A menu that takes `moveMs` to open or close and refuses orders while moving, as Ionic's does. */
function fakeMenu(moveMs: number) {
  let open = false;
  let moving = false;
  const seen: boolean[] = [];
  const move = async (to: boolean) => {
    // Answering false is what makes the driver pause and try again.
    if (moving || open === to) return false;
    moving = true;
    await new Promise((resolve) => setTimeout(resolve, moveMs));
    moving = false;
    open = to;
    // Records finished moves only, in order; refused orders leave no trace.
    seen.push(to);
    return true;
  };
  const element: MenuElement = {
    isOpen: async () => open,
    open: () => move(true),
    close: () => move(false),
  };
  return { element, seen, isOpen: () => open };
}

afterEach(() => {
  vi.useRealTimers();
});

/** A driver asked to open a menu that takes 300 ms to move, 100 ms into the move. */
async function openingFor100Ms() {
  vi.useFakeTimers();
  const menu = fakeMenu(300);
  const report = vi.fn();
  const driver = new MenuDriver(menu.element, report);
  driver.want(true);
  // The driver is now waiting on `open()`, with 200 ms of the move left.
  await vi.advanceTimersByTimeAsync(100);
  return { menu, report, driver };
}

describe('MenuDriver', () => {
  it('ends closed when asked to close while still opening', async () => {
    const { menu, report, driver } = await openingFor100Ms();
    driver.want(false);
    // The opening ends at 300 ms, the driver then sees that closed is wanted, and the closing ends
    // at about 600 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(menu.isOpen()).toBe(false);
    expect(menu.seen).toEqual([true, false]);
    expect(report).not.toHaveBeenCalled();
  });

  it('ignores the report of its own move but passes on the user closing the menu meanwhile', async () => {
    const { menu, report, driver } = await openingFor100Ms();
    driver.elementChanged(true);
    expect(report).not.toHaveBeenCalled();
    // The move under way goes to open, so a report of closed cannot be the driver's own.
    driver.elementChanged(false);
    expect(report).toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The user's wish stands: the driver does not open it again.
    expect(menu.isOpen()).toBe(false);
  });

  it('passes on a change the user made while it was idle', () => {
    const report = vi.fn();
    new MenuDriver(fakeMenu(0).element, report).elementChanged(true);
    expect(report).toHaveBeenCalledWith(true);
  });

  it('reports what is really shown when the menu never obeys', async () => {
    vi.useFakeTimers();
    const stuck: MenuElement = {
      isOpen: async () => false,
      open: async () => false,
      close: async () => false,
    };
    const report = vi.fn();
    new MenuDriver(stuck, report).want(true);
    // Six attempts with a pause of 350 ms after each take 2100 ms, and only then does the driver
    // report.
    await vi.advanceTimersByTimeAsync(5000);
    expect(report).toHaveBeenCalledWith(false);
  });
});
