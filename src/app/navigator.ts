/** One page on the navigation stack; `key` makes every page build its screen afresh. */
export interface StackEntry<Name extends string> {
  readonly key: number;
  readonly name: Name;
}

/**
 * The module's navigation: a stack of named pages that is only ever replaced whole. The one
 * process-wide value that notifies: the root builds the stack again on every change, and the
 * screens read the slots then.
 */
export class Navigator<Name extends string> {
  private entries: readonly StackEntry<Name>[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: Name) {
    this.entries = [this.entry(initialRoute)];
  }

  get stack(): readonly StackEntry<Name>[] {
    return this.entries;
  }

  get top(): StackEntry<Name> | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Opens the route and removes every route beneath it. */
  replaceAllWith(name: Name): void {
    this.entries = [this.entry(name)];
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(name: Name): StackEntry<Name> {
    return { key: this.nextKey++, name };
  }
}
