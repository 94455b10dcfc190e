/** A process-wide slot: empty until the first success, replaced whole, never cleared. */
export class Slot<T> {
  private current: T | undefined;

  get value(): T | undefined {
    return this.current;
  }

  replace(value: T): void {
    this.current = value;
  }

  /** For tests that need an empty slot again. */
  clearForTests(): void {
    this.current = undefined;
  }
}
