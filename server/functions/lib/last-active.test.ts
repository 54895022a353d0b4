/*
 * Runs a real server and checks over HTTP when a signed-in call moves an account's `lastActiveAt`.
 * The one test backdates the field directly in the store, makes a call and looks at the field,
 * then does the same again within the minute.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../test/test-server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer("divudored-last-active-");
});
afterAll(() => server.stop());

async function call(kind: string, name: string, args: unknown, token?: string) {
  const res = await fetch(`${server.url}/api/call`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ kind, name, args }),
  });
  const outcome = await res.json();
  // Turns a refused call into a thrown error, so a failed registration or sign-in stops the test
  // there.
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
  return outcome.value;
}

const lastActive = (userId: string) =>
  server.runtime.readSystem(
    async (db) => (await db.get<{ lastActiveAt?: number }>("users", userId))?.lastActiveAt,
  );

describe("last activity", () => {
  it("moves on a signed-in call once it is a minute old, and not again within the minute", async () => {
    const email = "nena@tindahan.ph";
    const { userId } = await call("mutation", "auth.registerUser", {
      name: "Nena",
      email,
      password: "Secret-123",
    });
    const { sessionToken } = await call("action", "auth.loginUser", { email, password: "Secret-123" });
    // Ten minutes is well past the 60-second threshold in `stampLastActive`, so the next call is
    // due to move the field.
    const old = Date.now() - 10 * 60_000;
    await server.runtime.writeSystem((db) => db.patch("users", userId, { lastActiveAt: old }));
    await call("query", "auth.getUserById", { userId }, sessionToken);
    // Polled, because the stamp may land after the call has already answered.
    await vi.waitFor(async () => expect(await lastActive(userId)).toBeGreaterThan(old));
    const stamped = await lastActive(userId);
    // With the field old again, its age alone would allow another stamp; only the process's own
    // memory of the first one can hold it back.
    await server.runtime.writeSystem((db) => db.patch("users", userId, { lastActiveAt: old }));
    await call("query", "auth.getUserById", { userId }, sessionToken);
    // a stamp would have been queued before the call ran: a later write comes after it
    await server.runtime.writeSystem(async () => null);
    // this process already stamped the account this minute: the call leaves the field alone
    expect(stamped).toBeGreaterThan(old);
    expect(await lastActive(userId)).toBe(old);
  });
});
