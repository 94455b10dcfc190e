/** The page on screen; `key` makes every page build its screen afresh. */
export interface CurrentRoute<Name extends string> {
  readonly key: number;
  readonly name: Name;
}

/**
 * The module's navigation. The stack is only ever replaced whole, so only its one route is
 * kept. The one process-wide value that notifies: the root builds the route again on every
 * change, and the screens read the slots then.
 */
export class Navigator<Name extends string> {
  private route: CurrentRoute<Name>;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: Name) {
    this.route = this.page(initialRoute);
  }

  get current(): CurrentRoute<Name> {
    return this.route;
  }

  /** Opens the route and removes every route beneath it. */
  replaceAllWith(name: Name): void {
    this.route = this.page(name);
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private page(name: Name): CurrentRoute<Name> {
    return { key: this.nextKey++, name };
  }
}
