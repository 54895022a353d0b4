/*
 * Walks the password reset through a running server: request, mailed link, token check, new
 * password, login. Mails are read back as JSON files from the outbox folder in the server's data
 * directory. The tests share one server and one account and must run in order, since the second
 * uses the token mailed in the first and the third has to tell its own mail from the earlier ones.
 */
import { api } from "../../test/fixtures";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../test/test-server";

let server: TestServer;

/**
 * Returns the parsed body without looking at the HTTP status, because a failed function reports
 * itself through ok and error in that body.
 */
const call = async (kind: string, name: string, args: unknown, token?: string) => {
  const res = await fetch(`${server.url}/api/call`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ kind, name, args }),
  });
  return await res.json();
};
const requestReset = (email: string) =>
  fetch(`${server.url}/api/auth/forgot-password`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email }),
  });
/**
 * A failed read, such as the folder not existing before the first mail, counts as an empty outbox.
 */
const outbox = () => {
  try {
    return readdirSync(join(server.dataDir, "outbox")).map((f) =>
      JSON.parse(readFileSync(join(server.dataDir, "outbox", f), "utf8")),
    );
  } catch {
    return [];
  }
};

beforeAll(async () => {
  server = await startTestServer("divudored-reset-");
  await call("mutation", api.auth.registerUser.name, {
    name: "Rosa",
    email: "rosa@example.com",
    password: "OldPass123",
  });
});

afterAll(async () => {
  await server.stop();
});

describe("password reset", () => {
  it("answers alike for known and unknown addresses, and mails only the known one", async () => {
    // The mixed case still finds the account registered in lower case, because the route
    // lowercases the address first.
    const known = await requestReset("Rosa@Example.com");
    const unknown = await requestReset("nobody@example.com");
    expect(known.status).toBe(200);
    expect(await unknown.json()).toEqual(await known.json());
    // No waiting is needed: the route awaits the mailer before it answers.
    const mails = outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe("rosa@example.com");
    // 36 characters is a UUID's length: 32 hex digits and 4 hyphens.
    expect(mails[0].text).toMatch(/\/auth\/reset-password\?token=[0-9a-f-]{36}/);
  });

  it("sets a new password once; the same token then fails", async () => {
    const token = outbox()[0].text.match(/token=([0-9a-f-]{36})/)[1] as string;
    expect((await call("query", api.services.auth.verifyPasswordResetToken.name, { token })).value).toEqual({
      valid: true,
      error: "",
    });
    // Long enough and with a digit, but no capital letter. The refusal must leave the token
    // unspent, as the next call succeeds with it.
    const weak = await call("mutation", api.services.auth.resetPassword.name, {
      token,
      newPassword: "alllowercase1",
    });
    expect(weak.error.message).toMatch(/uppercase/);
    const done = await call("mutation", api.services.auth.resetPassword.name, {
      token,
      newPassword: "NewPass456",
    });
    expect(done.ok).toBe(true);
    // The second use brings another password, so the login that follows also proves that the
    // refused call did not replace the first one.
    const again = await call("mutation", api.services.auth.resetPassword.name, {
      token,
      newPassword: "Other789X",
    });
    expect(again.ok).toBe(false);
    const login = await call("action", api.auth.loginUser.name, {
      email: "rosa@example.com",
      password: "NewPass456",
    });
    expect(login.ok).toBe(true);
  });

  it("reports an unknown or expired token as invalid with a reason", async () => {
    // Has the shape of a real token but was never issued.
    const unknown = await call("query", api.services.auth.verifyPasswordResetToken.name, {
      token: "3f2b8c1e-1111-4aaa-8bbb-123456789abc",
    });
    expect(unknown.value.valid).toBe(false);
    expect(unknown.value.error).not.toBe("");
    const tokenOf = (m: { text: string }) => m.text.match(/token=([0-9a-f-]{36})/)?.[1] as string;
    // Tokens seen so far. The new one is found as the one not among them, so the order of the
    // outbox files does not matter.
    const spent = outbox().map(tokenOf);
    await requestReset("rosa@example.com");
    const newest = outbox()
      .map(tokenOf)
      .find((tk) => !spent.includes(tk));
    // Moves the expiry of every reset row back to 1970 instead of waiting for the real one to
    // pass.
    await server.runtime.writeSystem(async (db) => {
      for (const reset of await db.query("passwordResets").collect()) {
        await db.patch("passwordResets", reset._id, { expiresAt: 0 });
      }
    });
    const expired = await call("query", api.services.auth.verifyPasswordResetToken.name, { token: newest });
    expect(expired.value).toMatchObject({ valid: false, error: expect.stringMatching(/expired/) });
  });
});
