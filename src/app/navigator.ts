/** One page on the navigation stack; `key` makes every page build its screen afresh. */
export interface StackEntry {
  readonly key: number;
  readonly name: string;
}

/** The module's navigation: a stack of named pages that is only ever replaced whole. */
export class Navigator {
  private entries: readonly StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: string) {
    this.entries = [this.entry(initialRoute)];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Opens the route and removes every route beneath it. */
  replaceAllWith(name: string): void {
    this.entries = [this.entry(name)];
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(name: string): StackEntry {
    return { key: this.nextKey++, name };
  }
}
