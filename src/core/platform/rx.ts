import { action, makeObservable, observable } from 'mobx';

/**
 * An observable slot. Readers inside an `observer` redraw when the value is
 * replaced, and also when `notify()` is called after an in-place change
 * (records are plain objects, kept unobservable so that big catalogues
 * decode fast).
 */
export class Rx<T> {
  private current: T;
  private tick = 0;

  constructor(initial: T) {
    this.current = initial;
    makeObservable<Rx<T>, 'current' | 'tick'>(this, {
      current: observable.ref,
      tick: observable,
      notify: action,
      set: action,
    });
  }

  get value(): T {
    // Touch the tick so that notify() reaches every reader.
    void this.tick;
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    this.current = next;
  }

  notify(): void {
    this.tick += 1;
  }
}
