// Ids that make retried writes safe, and the test for a session token the backend really issued.

/** `<prefix>_<ms>_<random>`, made once per intended write and kept across its retries. */
export function newClientMutationId(prefix: string, now: number = Date.now()): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2, 11);
  return `${prefix}_${now}_${random}`;
}

/** Only a token the backend issued at sign-in (64 lower-case hexadecimal characters) is ever sent. */
export function isServerIssuedSessionToken(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{64}$/.test(value);
}
