// Plain JavaScript so that the demo backend and the tools run by Node import the same list.

/** Replies whose `Message` says the host's login has ended, in the order they are checked. */
export const loginEndedCodes = /** @type {const} */ ([
  "login_be_offline",
  "cashier_unauthorized",
  "cashier_token_invalid",
  "patrol_unauthorized",
  "patrol_token_invalid",
  "token_expried",
]);
