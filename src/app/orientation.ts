interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/** Asks for upright portrait only; never awaited, a refusal is only logged. */
export function requestPortrait(orientation: LockableOrientation | undefined = screen.orientation) {
  try {
    orientation?.lock?.("portrait-primary")?.catch((error: unknown) => {
      console.info(`orientation: not locked (${error instanceof Error ? error.name : "error"})`);
    });
  } catch (error) {
    console.info(`orientation: not locked (${error instanceof Error ? error.name : "error"})`);
  }
}
