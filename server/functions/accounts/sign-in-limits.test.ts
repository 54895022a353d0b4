/*
 * Exercises the attempt limits on sign-in and sign-up, and the lifetime of sessions, by calling
 * the server through a test runtime and comparing error codes. Time is the shared variable now: a
 * test adds to it and the next call sees the later moment, so locks and sessions run out without
 * waiting. Each test gets a new runtime and the same start time, while attemptRules is shared
 * module state that some tests overwrite and the teardown puts back. Addresses are passed per
 * call, which lets a test spend one address's allowance and leave another's untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CallOutcome } from "../../runtime/runtime";
import { api, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { LOGIN_LOCK_MS, MAX_FAILED_LOGINS } from "./sign-in";
import { attemptRules } from "../lib/attempt-limits";

const DAY = 24 * 60 * 60 * 1000;
const PASSWORD = "Right-pass1";

let t: TestRuntime;
let now = Date.UTC(2026, 0, 5, 2, 0, 0);
const saved = structuredClone(attemptRules);
beforeEach(() => {
  now = Date.UTC(2026, 0, 5, 2, 0, 0);
  // The closure reads now at each call; passing the number itself would freeze the runtime's clock
  // at the start time.
  t = createTestRuntime({ now: () => now });
});
afterEach(async () => {
  // Writes into the existing object because the server code holds the same reference. The snapshot
  // is cloned again so that a later change inside a rule cannot reach saved.
  Object.assign(attemptRules, structuredClone(saved));
  await t.close();
});

const codeOf = (outcome: CallOutcome) => (outcome.ok ? "OK" : outcome.error.data?.code);
const signIn = (email: string, password: string, address = "198.51.100.1") =>
  t.anonymous.call("action", "auth.loginUser", { email, password }, address);
const register = (email: string, password = PASSWORD, address = "198.51.100.1") =>
  t.anonymous.call("mutation", "auth.registerUser", { name: "Ben", email, password }, address);

describe("sign-in limits", () => {
  it("refuses 40 parallel wrong guesses and the right one once the lock is reached, and lets it in after", async () => {
    expect(codeOf(await register("ben@example.com"))).toBe("OK");
    const burst = await Promise.all([
      ...Array.from({ length: 40 }, () => signIn("ben@example.com", "Wrong-pass1", "198.51.100.7")),
      signIn("ben@example.com", PASSWORD, "198.51.100.8"),
    ]);
    expect(burst.filter((o) => o.ok)).toHaveLength(0);
    // Promise.all keeps the input order, so after the 40 wrong guesses at 0 to 39 the right
    // password's outcome is at index 40.
    const right = burst[40];
    expect(codeOf(right)).toBe("TOO_MANY_ATTEMPTS");
    expect(right.ok ? null : right.error.data?.retryAfterSeconds).toBeGreaterThan(0);

    now += LOGIN_LOCK_MS + 1;
    // a lock that has run out starts a fresh count: one wrong guess does not lock again
    expect(codeOf(await signIn("ben@example.com", "Wrong-pass1"))).toBe("INVALID_CREDENTIALS");
    expect(codeOf(await signIn("ben@example.com", PASSWORD))).toBe("OK");
  });

  it("limits guesses from one address, yet a known account's right password still signs in there", async () => {
    await register("ana@example.com", PASSWORD, "203.0.113.9");
    // a flood of guesses at e-mails without accounts, from the address the shop's tills share
    const flood = [];
    // Every guess names a new e-mail, so no single account's count builds up and the refusals come
    // from the address. The clock stands still, so no window ends midway and the split is exact:
    // max answers, then 300 - max refusals.
    for (let i = 0; i < 300; i++)
      flood.push(codeOf(await signIn(`guess${i}@example.com`, "Wrong-pass1", "203.0.113.50")));
    expect(flood.filter((code) => code === "INVALID_CREDENTIALS")).toHaveLength(
      attemptRules.signInPerAddress.max,
    );
    expect(flood.filter((code) => code === "TOO_MANY_ATTEMPTS")).toHaveLength(
      300 - attemptRules.signInPerAddress.max,
    );

    expect(codeOf(await signIn("ana@example.com", PASSWORD, "203.0.113.50"))).toBe("OK");
    // past the allowance a wrong password reads like every other refusal there, and the account's own
    // checks from that address run out
    const rest = [];
    for (let i = 0; i < attemptRules.signInPastAddressLimitPerAccount.max; i++)
      rest.push(codeOf(await signIn("ana@example.com", "Wrong-pass1", "203.0.113.50")));
    expect(rest).toEqual(rest.map(() => "TOO_MANY_ATTEMPTS"));
    expect(codeOf(await signIn("ana@example.com", PASSWORD, "203.0.113.50"))).toBe("TOO_MANY_ATTEMPTS");
    // Success from a neighbouring address shows that the refusal just before belonged to the
    // account and address together, not to a lock on the account.
    expect(codeOf(await signIn("ana@example.com", PASSWORD, "203.0.113.51"))).toBe("OK");
  });

  it("answers an e-mail without an account as it answers an account, at the lock and past the address's allowance", async () => {
    await register("ana@example.com");
    const answers = async (email: string, address: string) => {
      const seen = [];
      // Runs MAX_FAILED_LOGINS + 1 times, so the last answer comes after the limit has been
      // reached.
      for (let i = 0; i <= MAX_FAILED_LOGINS; i++) {
        const outcome = await signIn(email, "Wrong-pass1", address);
        seen.push(outcome.ok ? "OK" : [outcome.error.data?.code, outcome.error.data?.userMessage]);
      }
      return seen;
    };
    const known = await answers("ana@example.com", "192.0.2.10");
    expect(known.at(-1)?.[0]).toBe("TOO_MANY_ATTEMPTS");
    expect(await answers("nobody@example.com", "192.0.2.11")).toEqual(known);

    attemptRules.signInPerAddress = { max: 1, windowMs: 15 * 60 * 1000 };
    // Ana's account was locked by the loop above; moving past that lock makes the address limit
    // the cause of the refusals compared below.
    now += LOGIN_LOCK_MS + 1;
    // Uses up the single attempt this address now has, so both compared guesses fall past it.
    await signIn("other@example.com", "Wrong-pass1", "192.0.2.12");
    const pastLimit = async (email: string) => {
      const outcome = await signIn(email, "Wrong-pass1", "192.0.2.12");
      return outcome.ok ? "OK" : [outcome.error.data?.code, outcome.error.data?.userMessage];
    };
    expect(await pastLimit("nobody@example.com")).toEqual(await pastLimit("ana@example.com"));
  });

  it("limits sign-ups per address and holds them to the reset page's rules", async () => {
    for (const [password, email] of [
      ["123456", "weak@example.com"],
      ["@@@", "weak2@example.com"],
      ["alllowercase1", "weak3@example.com"],
      [PASSWORD, "not-an-address"],
      [PASSWORD, "@@@"],
    ]) {
      expect(codeOf(await register(email, password))).toBe("VALIDATION_ERROR");
    }
    attemptRules.registrationPerAddress = { max: 2, windowMs: 60 * 60 * 1000 };
    expect(codeOf(await register("one@example.com", PASSWORD, "192.0.2.1"))).toBe("OK");
    // A refused duplicate still counts: with max 2, this is the second attempt and the next
    // sign-up is turned away.
    expect(codeOf(await register("one@example.com", PASSWORD, "192.0.2.1"))).toBe("EMAIL_EXISTS");
    expect(codeOf(await register("two@example.com", PASSWORD, "192.0.2.1"))).toBe("TOO_MANY_ATTEMPTS");
    expect(codeOf(await register("two@example.com", PASSWORD, "192.0.2.2"))).toBe("OK");
  });
});

describe("sessions", () => {
  it("ends every open session when the password is reset", async () => {
    const ana = await signUpOwner(t);
    const reset = await t.runtime.runMutation(
      "services.auth.createPasswordReset",
      { email: ana.email },
      null,
      false,
    );
    const token = (reset.ok && (reset.value as { token: string }).token) as string;
    await t.anonymous.mutationAsync(api.services.auth.resetPassword, { token, newPassword: "Brand-new-9" });
    await expect(ana.call.query(api.auth.getUserById, { userId: ana.userId })).rejects.toThrow(
      /must be logged in/,
    );
  });

  it("slides on use, ends after the idle time, and ends at the absolute maximum even when used", async () => {
    const ana = await signUpOwner(t);
    const whoAmI = () => ana.call.call("query", "auth.getUserById", { userId: ana.userId });
    const markTour = () =>
      ana.call.call("mutation", "services.auth.markTourCompleted", { userId: ana.userId });
    // a mutation's use slides the session as a query's does
    for (const use of [whoAmI, markTour, markTour]) {
      // Uses fall on days 29, 58 and 87. The last one succeeds 58 days after the query, so the
      // mutation on day 58 must have extended the session.
      now += 29 * DAY;
      expect(codeOf(await use())).toBe("OK");
    }
    now += 4 * DAY; // 91 days after sign-in
    // Just 4 days have passed since the last use, far less than the 29-day gaps that were
    // accepted, so idleness cannot be what ended the session.
    expect(codeOf(await whoAmI())).toBe("UNAUTHENTICATED");

    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // One unused gap of 31 days ends a new session, where 29 days did not.
    now += 31 * DAY;
    expect(codeOf(await ben.call.call("query", "auth.getUserById", { userId: ben.userId }))).toBe(
      "UNAUTHENTICATED",
    );
  });
});
