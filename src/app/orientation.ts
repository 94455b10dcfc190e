interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

const notLocked = (error: unknown) =>
  console.info(`orientation: not locked (${error instanceof Error ? error.name : "error"})`);

/** Asks for upright portrait only; never awaited, a refusal is only logged. */
export function requestPortrait(orientation: LockableOrientation | undefined = screen.orientation) {
  try {
    orientation?.lock?.("portrait-primary")?.catch(notLocked);
  } catch (error) {
    notLocked(error);
  }
}
