/*
 * Checks `cleanName` directly, then checks that names sent through the server's own mutations
 * reach the stored documents cleaned. The second part reads the documents back rather than
 * trusting the answers, and ends with a name that has nothing left after cleaning.
 */
import { afterEach, describe, expect, it } from "vitest";
import { api, readDocument, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { cleanName } from "./name-text";

const RLO = "\u202e";
/**
 * The two halves of one emoji: side by side they would form a valid pair and be kept, so the case
 * below puts a space between them.
 */
const LONE_HIGH = "\ud83d";
const LONE_LOW = "\ude00";

describe("cleanName", () => {
  // Each row is a label, the input and the text expected back. The line-break row depends on
  // order: breaks become spaces before control characters are removed, otherwise "Dela\nCruz"
  // would come out as "DelaCruz".
  it.each([
    ["a right-to-left override", `Juan${RLO}gpj.exe`, "Juangpj.exe"],
    ["NUL and other controls", "Ma\u0000ria\u0007\u009b", "Maria"],
    ["bidi isolates and marks", "\u2066Ana\u2069\u200f", "Ana"],
    ["lone surrogate halves", `Ben${LONE_HIGH} ${LONE_LOW}Cruz`, "Ben Cruz"],
    ["line breaks and tabs as spaces", "Dela\nCruz\tStore", "Dela Cruz Store"],
    ["a whole emoji, accents and Filipino letters kept", "Niño's Tindahan 😀", "Niño's Tindahan 😀"],
  ])("strips %s", (_label, input, stored) => {
    expect(cleanName(input)).toBe(stored);
  });
});

describe("names stored by the server", () => {
  let t: TestRuntime;
  afterEach(() => t.close());

  it("keeps people's, stores', products' and customers' names free of them, and refuses one left empty", async () => {
    t = createTestRuntime();
    // Puts unsafe characters at both ends, so a stored name equals the plain one only if each was
    // stripped.
    const dirty = (name: string) => `${RLO}${name}\u0000${LONE_HIGH}`;
    const ana = await signUpOwner(t, "ana@example.com", dirty("Ana's Store"));
    const { userId } = await t.anonymous.mutation(api.auth.registerUser, {
      name: dirty("Ben"),
      email: "ben@example.com",
      password: "Secret-123",
    });
    const { productId } = await ana.call.mutation(api.services.products.createProduct, {
      storeId: ana.storeId,
      name: dirty("Soap"),
      price: 10,
    });
    const { customerId } = await ana.call.mutation(api.services.customers.createCustomer, {
      storeId: ana.storeId,
      userId: ana.userId,
      name: dirty("Aling Nena"),
      phone: "09171234567",
    });
    const names = [
      (await readDocument(t, "users", userId)).name,
      (await readDocument(t, "stores", ana.storeId)).name,
      (await readDocument(t, "products", productId)).name,
      (await readDocument(t, "customers", customerId)).name,
    ];
    expect(names).toEqual(["Ben", "Ana's Store", "Soap", "Aling Nena"]);

    // Cleaning leaves an empty string here, which the field's own rule then refuses as a
    // validation error.
    const empty = await t.anonymous.outcome("mutation", "auth.registerUser", {
      name: `${RLO}\u0000`,
      email: "cara@example.com",
      password: "Secret-123",
    });
    expect(empty).toMatchObject({ ok: false, error: { data: { code: "VALIDATION_ERROR" } } });
  });
});
