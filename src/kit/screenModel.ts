import type { TimerId } from '../app/clock';
import { ModelState } from '../platform/ui/modelState';
import type { ScreenKit } from './screenKit';

/**
 * The base of every screen model: the kit, one `ModelState` the view renders, and one lifecycle.
 * `start` runs when the screen is shown the first time; `dispose` when it goes away, and it
 * cancels every timer taken through `later`, every listener given to `onAppear`, `onDisappear`
 * and `onBack`, and every release given to `onDispose`, so an answer or a timer that comes after
 * the screen has gone changes nothing.
 */
export abstract class ScreenModel<S extends object> {
  readonly state: ModelState<S>;
  private readonly releases: (() => void)[] = [];
  private ended = false;

  protected constructor(
    protected readonly kit: ScreenKit,
    initial: S,
  ) {
    this.state = new ModelState(initial);
  }

  /** Called once the view is on screen; models that load something on arrival override it. */
  start(): void {}

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const release of this.releases.splice(0).reverse()) release();
  }

  /** True once the screen has gone: late answers are dropped. */
  protected get disposed(): boolean {
    return this.ended;
  }

  /** Runs `release` when the model is disposed (a back handler, a subscription). */
  protected onDispose(release: () => void): void {
    if (this.ended) release();
    else this.releases.push(release);
  }

  /** Runs `run` each time the screen becomes the visible top of its stack, until disposed. */
  protected onAppear(run: () => void): void {
    this.onDispose(this.kit.onAppear(run));
  }

  /** Runs `run` each time another screen covers this one or it goes, until disposed. */
  protected onDisappear(run: () => void): void {
    this.onDispose(this.kit.onDisappear(run));
  }

  /**
   * Asks `handler` first about a back press while this screen is the top of its stack; it says
   * whether it took the press. Released with the model.
   */
  protected onBack(handler: () => boolean): void {
    this.onDispose(this.kit.nav.onBack(handler));
  }

  /** A timer of the kit's clock that `dispose` cancels. */
  protected later(run: () => void, ms: number): TimerId {
    const id = this.kit.clock.setTimeout(run, ms);
    this.onDispose(() => this.kit.clock.clearTimeout(id));
    return id;
  }

  protected update(change: Partial<S>): void {
    if (!this.ended) this.state.update(change);
  }
}
