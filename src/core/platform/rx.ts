import { type IObservableValue, observable, runInAction } from 'mobx';

/**
 * An observable slot. Readers inside an `observer` redraw when the value is
 * replaced, and also when `notify()` is called after an in-place change
 * (records are plain objects, kept unobservable so that big catalogues
 * decode fast).
 */
export class Rx<T> {
  private readonly box: IObservableValue<T>;
  private readonly tick = observable.box(0);

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    // Reading the tick subscribes the reader to notify() as well.
    this.tick.get();
    return this.box.get();
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    runInAction(() => this.box.set(next));
  }

  notify(): void {
    runInAction(() => this.tick.set(this.tick.get() + 1));
  }

  /** Reads without subscribing (outside observers, in event handlers). */
  peek(): T {
    return this.box.get();
  }
}
