// Calendar days as the tests compare them with what the app shows or names.

/** Today's date in UTC, as `YYYY-MM-DD`. */
export const utcDay = (at = Date.now()): string => new Date(at).toISOString().slice(0, 10);

/** Today's date in Manila, as `YYYY-MM-DD`. */
export const manilaDay = (at = Date.now()): string =>
  new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Manila" }).format(at);
