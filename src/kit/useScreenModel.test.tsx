/*
 * Checks when `useScreenModel` starts and disposes a model, using a model that counts both calls
 * and a view that shows its ticks. `Counting` puts each model it makes into `models`, so a case
 * can also inspect one the view did not keep. Fake timers then play out the 50 ms tick and the
 * hook's delayed dispose.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenKit } from './screenKit';
import { ScreenModel } from './screenModel';
import { useScreenModel } from './useScreenModel';

class CountingModel extends ScreenModel<{ ticks: number }> {
  starts = 0;
  disposals = 0;

  constructor(kit: ScreenKit) {
    super(kit, { ticks: 0 });
  }

  override start(): void {
    this.starts += 1;
    this.later(() => this.update({ ticks: this.state.get().ticks + 1 }), 50);
  }

  override dispose(): void {
    // Counted before the base class's own guard, so a repeated dispose would show as 2.
    this.disposals += 1;
    super.dispose();
  }
}

// StrictMode makes the model twice and keeps one: the one in use is the one the view shows.
let models: CountingModel[] = [];

function Counting() {
  const [, state] = useScreenModel('counting', (kit) => {
    const model = new CountingModel(kit);
    models.push(model);
    return model;
  });
  return <output>{state.ticks}</output>;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  models = [];
});

describe('a screen model in its view', () => {
  it('survives the double mount of StrictMode: started once, its timer kept', async () => {
    vi.useFakeTimers();
    const view = render(
      <StrictMode>
        <Counting />
      </StrictMode>,
    );
    // 60 ms outlasts both the zero-delay dispose and the 50 ms tick; `act` lets React render the
    // new state.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    const started = models.filter((model) => model.starts > 0);
    expect(started.map((model) => [model.starts, model.disposals])).toEqual([[1, 0]]);
    expect(view.container.textContent).toBe('1');
  });

  it('is disposed when its screen goes', async () => {
    vi.useFakeTimers();
    const view = render(<Counting />);
    view.unmount();
    // The dispose due at 0 ms cancels the tick due at 50 ms, so `ticks` stays 0.
    await vi.advanceTimersByTimeAsync(60);
    expect(models.map((model) => [model.starts, model.disposals])).toEqual([[1, 1]]);
    expect(models[0]?.state.get().ticks).toBe(0);
  });
});
