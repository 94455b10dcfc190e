// Keyed by a symbol this file keeps: only `replace` and the test reset below can write.
const contents = Symbol();

/**
 * The one kind of process-wide value holder: empty until the first write, replaced whole,
 * never cleared. Screens read it when they build; it notifies nobody (the navigator does).
 */
export class Slot<T> {
  [contents]: T | undefined;

  get value(): T | undefined {
    return this[contents];
  }

  replace(value: T): void {
    this[contents] = value;
  }
}

/** Empties a slot again, for tests. The module never calls it, so the bundle leaves it out. */
export function emptySlotForTests(slot: Slot<unknown>): void {
  slot[contents] = undefined;
}
