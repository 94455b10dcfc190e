/** The current launch's title: none at start; every launch past its token check sets it. */
export const launchContext: { title: string | null } = { title: null };
