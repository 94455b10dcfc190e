// Plain JavaScript so that the demo backend and the tools run by Node import the same code.

/** The `Message` of a reply that says the account has no store (the overview's outcome). */
export const noStoreCode = "cashier_no_store_found";
