/*
 * Exercises the account settings, store reset and branch deletion calls against a test runtime,
 * then reads the stored documents to see what really changed. A new runtime is made before each
 * test and Ana signs up in it as an owner, so the helpers can share t and ana while nothing
 * carries over from one test to the next. Refusals are compared by their code, and several are
 * followed by a read showing that the refused call left the data alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  readDocument,
  readTable,
  refusalCode,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { purgeDeleted } from "../admin/ops/purge";

const settings = api.services.settings;
const deletion = api.services.storeDeletion;
/**
 * Sign-ins below use this value, so it has to match the password the fixtures give to the accounts
 * they create.
 */
const PASSWORD = "Secret-123";

let t: TestRuntime;
let ana: SignedInOwner;
beforeEach(async () => {
  t = createTestRuntime();
  ana = await signUpOwner(t);
});
afterEach(async () => {
  await t.close();
});

/** A member of Ana's store signed in on their own account. */
async function signedInMember(role: "manager" | "cashier", name: string) {
  const userId = await addMember(ana, role, name);
  // addMember hands back only the user id, so the sign-in address is read from the stored user.
  const { email } = await readDocument(t, "users", userId);
  const login = await t.anonymous.action(api.auth.loginUser, { email, password: PASSWORD });
  // The call object carries the member's own session token, so what it sends is judged as the
  // member and not as Ana.
  return { userId, email: email as string, call: t.withToken(login.sessionToken) };
}

/**
 * Gives the refusal code of a sign-in, or undefined when the sign-in succeeds.
 */
const signIn = (email: string, password: string) =>
  refusalCode(() => t.anonymous.action(api.auth.loginUser, { email, password }));

describe("the account's own profile and password", () => {
  it("reads and writes only the session's own account", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // toEqual checks the whole answer, so another user field slipping into it, such as the
    // password hash, would fail here.
    expect(await ana.call.query(settings.getUserSettings, { userId: ana.userId })).toEqual({
      name: "Ana",
      email: "ana@example.com",
      phone: "",
      businessName: "Ana's Sari-Sari",
    });
    const profile = { name: "Ana", email: "ana@example.com", phone: "", businessName: "" };
    // The calls are wrapped in functions so that nothing is sent until the loop runs them in turn.
    // They pair Ben's session with Ana's user id and are otherwise well formed, with the right
    // password and phrase, so the mismatch of accounts is the reason left to refuse them.
    const namingAna = [
      () => ben.call.query(settings.getUserSettings, { userId: ana.userId }),
      () => ben.call.mutation(settings.updateUserProfile, { userId: ana.userId, updates: profile }),
      () =>
        ben.call.mutation(settings.changePassword, {
          userId: ana.userId,
          currentPassword: PASSWORD,
          newPasswordHash: "another-password",
        }),
      () =>
        ben.call.mutation(settings.deleteAccount, {
          userId: ana.userId,
          currentPassword: PASSWORD,
          confirmation: "DELETE",
        }),
    ];
    for (const call of namingAna) expect(await refusalCode(call)).toBe("PERMISSION_DENIED");
    expect(await readDocument(t, "users", ana.userId)).toMatchObject({
      name: "Ana",
      email: "ana@example.com",
    });
  });

  it("refuses an empty e-mail or one another account holds, and saves a good profile", async () => {
    await signUpOwner(t, "ben@example.com", "Ben's");
    // Later keys win in the spread, so a case names only the field it changes and the rest stays a
    // valid profile.
    const save = (updates: Record<string, string>) =>
      ana.call.mutation(settings.updateUserProfile, {
        userId: ana.userId,
        updates: { name: "Ana Cruz", email: "ana@example.com", phone: "", businessName: "", ...updates },
      });
    for (const [email, code] of [
      ["", "VALIDATION_ERROR"],
      ["   ", "VALIDATION_ERROR"],
      ["not-an-address", "VALIDATION_ERROR"],
      [" BEN@Example.com ", "EMAIL_EXISTS"],
    ]) {
      // The second argument to expect labels a failure with the address that was tried.
      expect(await refusalCode(() => save({ email })), email).toBe(code);
    }
    // The refused saves also carried the name Ana Cruz, so still finding Ana shows that a refusal
    // writes no part of the update.
    expect(await readDocument(t, "users", ana.userId)).toMatchObject({
      name: "Ana",
      email: "ana@example.com",
    });

    await save({ email: "Ana.Cruz@Example.com", phone: "+639171234567", businessName: "Cruz Trading" });
    expect(await ana.call.query(settings.getUserSettings, { userId: ana.userId })).toEqual({
      name: "Ana Cruz",
      email: "ana.cruz@example.com",
      phone: "+639171234567",
      businessName: "Cruz Trading",
    });
    // The membership row has its own copy of the name and address, so a save that touched only the
    // user would leave the store showing the old ones.
    const [membership] = (await readTable(t, "storeUsers")).filter((m) => m.userId === ana.userId);
    expect(membership).toMatchObject({ name: "Ana Cruz", email: "ana.cruz@example.com" });
  });

  it("changes the password only with the current one, keeps only its hash and ends other sessions", async () => {
    // A second session of the same account, opened before the change so that the test can see it
    // end.
    const otherDevice = t.withToken(
      (await t.anonymous.action(api.auth.loginUser, { email: ana.email, password: PASSWORD })).sessionToken,
    );
    const change = (currentPassword: string, newPasswordHash: string) =>
      ana.call.mutation(settings.changePassword, { userId: ana.userId, currentPassword, newPasswordHash });

    // The wrong password uses up one attempt, well below the limit of five. The short one is
    // refused before an attempt is counted.
    expect(await refusalCode(() => change("wrong-password", "brand-new-pass"))).toBe("INVALID_PASSWORD");
    expect(await refusalCode(() => change(PASSWORD, "short"))).toBe("VALIDATION_ERROR");
    // eight lower-case letters pass: only the length is a rule here
    await change(PASSWORD, "brandnew");

    // newPasswordHash carries the password as typed, so the stored value has to be checked: it
    // must be an scrypt hash with no trace of the typed text.
    const stored = (await readDocument(t, "users", ana.userId)).passwordHash as string;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain("brandnew");
    expect(await signIn(ana.email, PASSWORD)).toBe("INVALID_CREDENTIALS");
    expect(await signIn(ana.email, "brandnew")).toBeUndefined();
    // An ended session counts as not signed in at all, hence UNAUTHENTICATED and not
    // PERMISSION_DENIED, even though the user id is the right one.
    expect(await refusalCode(() => otherDevice.query(settings.getUserSettings, { userId: ana.userId }))).toBe(
      "UNAUTHENTICATED",
    );
    // the device that changed it stays signed in
    expect(await ana.call.query(settings.getUserSettings, { userId: ana.userId })).toMatchObject({
      name: "Ana",
    });
  });

  it("stops guessing the current password after five wrong ones", async () => {
    // The attempt is counted before the password is compared, so guesses 0 to 4 use up the five
    // tries and still answer INVALID_PASSWORD.
    for (let i = 0; i < 5; i += 1) {
      expect(
        await refusalCode(() =>
          ana.call.mutation(settings.changePassword, {
            userId: ana.userId,
            currentPassword: `guess-${i}`,
            newPasswordHash: "brand-new-pass",
          }),
        ),
      ).toBe("INVALID_PASSWORD");
    }
    // The sixth call has the correct password and is refused all the same. If the limit were
    // looked at only after a mismatch, a right guess would still get through.
    expect(
      await refusalCode(() =>
        ana.call.mutation(settings.changePassword, {
          userId: ana.userId,
          currentPassword: PASSWORD,
          newPasswordHash: "brand-new-pass",
        }),
      ),
    ).toBe("TOO_MANY_ATTEMPTS");
  });
});

describe("account deletion", () => {
  it("needs the password and DELETE in any case, then the login is gone and the sessions end", async () => {
    const carla = await signedInMember("cashier", "Carla");
    const remove = (currentPassword: string, confirmation: string) =>
      carla.call.mutation(settings.deleteAccount, { userId: carla.userId, currentPassword, confirmation });
    // The phrase is one letter short and the password is right, so this refusal can only be about
    // the phrase.
    expect(await refusalCode(() => remove(PASSWORD, "DELET"))).toBe("VALIDATION_ERROR");
    expect(await refusalCode(() => remove("wrong-password", "DELETE"))).toBe("INVALID_PASSWORD");

    // The phrase is trimmed and upper-cased before the comparison, so this one reads as DELETE.
    expect(await remove(PASSWORD, "  delete ")).toEqual({ success: true });
    expect(await readDocument(t, "users", carla.userId)).toBeNull();
    // A member who deletes their account loses the membership row altogether. In the next test the
    // member of a closed store keeps the row, marked inactive.
    expect((await readTable(t, "storeUsers")).some((m) => m.userId === carla.userId)).toBe(false);
    // The code is the same as for a wrong password, so the answer doesn't reveal that the account
    // is gone.
    expect(await signIn(carla.email, PASSWORD)).toBe("INVALID_CREDENTIALS");
    expect(
      await refusalCode(() => carla.call.query(settings.getUserSettings, { userId: carla.userId })),
    ).toBe("UNAUTHENTICATED");
  });

  it("closes the branches an owner held and keeps their records", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    // Seeded straight into the table, as the test needs just one record that must outlive the
    // owner's account.
    const saleId = await seedDocument(t, "sales", { storeId: ana.storeId, date: Date.now(), total: 50 });
    await ana.call.mutation(settings.deleteAccount, {
      userId: ana.userId,
      currentPassword: PASSWORD,
      confirmation: "DELETE",
    });
    // Closing marks the store inactive instead of deleting it, so the sale can still be read and
    // Carla's membership is kept but switched off.
    expect(await readDocument(t, "stores", ana.storeId)).toMatchObject({ status: "inactive" });
    expect(await readDocument(t, "sales", saleId)).toMatchObject({ total: 50 });
    const [membership] = (await readTable(t, "storeUsers")).filter((m) => m.userId === carla);
    expect(membership).toMatchObject({ isActive: false });
  });
});

describe("store data reset", () => {
  it("needs settings_store and the password; a crafted call by a cashier changes nothing", async () => {
    const carla = await signedInMember("cashier", "Carla");
    await seedDocument(t, "suppliers", { storeId: ana.storeId, name: "Acme" });
    // Session and user id are separate parameters so that a test can pair one person's session
    // with another person's id.
    const reset = (call: typeof ana.call, userId: string, password: string) =>
      call.action(settings.resetStoreData, { storeId: ana.storeId, userId, tables: ["suppliers"], password });

    // Carla sends her own correct password, so what stops her is the missing settings_store
    // permission, which is checked before the password.
    expect(await refusalCode(() => reset(carla.call, carla.userId, PASSWORD))).toBe("PERMISSION_DENIED");
    // nor may the owner's session name the cashier
    expect(await refusalCode(() => reset(ana.call, carla.userId, PASSWORD))).toBe("PERMISSION_DENIED");
    expect(await refusalCode(() => reset(ana.call, ana.userId, "wrong-password"))).toBe("INVALID_PASSWORD");
    // suppliers is a valid name, yet the unknown one beside it refuses the whole request, because
    // the names are checked before anything is deleted.
    expect(
      await refusalCode(() =>
        ana.call.action(settings.resetStoreData, {
          storeId: ana.storeId,
          userId: ana.userId,
          tables: ["suppliers", "everything"],
          password: PASSWORD,
        }),
      ),
    ).toBe("VALIDATION_ERROR");
    // The one supplier has outlived all four refused calls.
    expect(await readTable(t, "suppliers")).toHaveLength(1);

    expect(await reset(ana.call, ana.userId, PASSWORD)).toEqual({
      success: true,
      deletedCounts: { suppliers: 1 },
    });
    expect(await readTable(t, "suppliers")).toHaveLength(0);
  });

  it("takes deleted sales out of the running totals, leaving what a rebuild from the rest gives", async () => {
    const shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
    const soap = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Soap",
      stock: 50,
      price: 10,
    });
    // Sales are made through createSale and not seeded, because the wallet and history totals
    // under test are written along with a real sale.
    const sell = (quantity: number) =>
      ana.call.mutation(api.services.sales.createSale, {
        items: [{ productId: soap, quantity, effectivePrice: 10 }],
        paymentMethod: "cash",
        customerType: "walk-in",
        storeId: ana.storeId,
        clientMutationId: `pos_${Math.random().toString(36).slice(2)}`,
        createdBy: ana.userId,
        shiftId,
        subtotal: quantity * 10,
        tax: 0,
        total: quantity * 10,
      });
    for (const quantity of [1, 2, 3]) await sell(quantity);
    await seedDocument(t, "suppliers", { storeId: ana.storeId, name: "Acme" });
    const before = await readTable(t, "walletBalances");
    // Quantities 1, 2 and 3 at a price of 10 give 10 + 20 + 30 = 60 in the cash wallet.
    expect(before.find((row) => row.wallet === "cash")?.balance).toBe(60);

    const result = await ana.call.action(settings.resetStoreData, {
      storeId: ana.storeId,
      userId: ana.userId,
      tables: ["sales", "suppliers"],
      password: PASSWORD,
    });
    expect(result.deletedCounts).toEqual({ sales: 3, suppliers: 1 });
    // toEqual ignores the order of keys, so this separate check makes sure the counts follow the
    // order in which the kinds were asked for.
    expect(Object.keys(result.deletedCounts)).toEqual(["sales", "suppliers"]);

    // with no sales left, a rebuild has nothing to count
    expect(await readTable(t, "sales")).toHaveLength(0);
    expect(await readTable(t, "historyRows")).toHaveLength(0);
    // Day rows may remain as long as they are brought down to zero, whereas the sales, history
    // rows and wallet movements have to be gone.
    for (const day of await readTable(t, "historyDayTotals")) {
      expect(day).toMatchObject({ count: 0, totalCentavos: 0 });
    }
    for (const row of await readTable(t, "walletBalances")) expect(row.balance).toBe(0);
    expect(await readTable(t, "walletMovements")).toHaveLength(0);
    // products are not part of it
    expect(await readDocument(t, "products", soap)).toMatchObject({ name: "Soap" });
  });

  it("takes a reset credit's balance off its customer", async () => {
    // The balance equals the two credits seeded below, 100 + 20 = 120, so deleting both has to
    // bring it to exactly 0.
    const customerId = await seedDocument(t, "customers", {
      storeId: ana.storeId,
      name: "Lita",
      creditBalance: 120,
    });
    for (const remainingBalance of [100, 20]) {
      await seedDocument(t, "credits", {
        storeId: ana.storeId,
        customerId,
        customerName: "Lita",
        items: [],
        originalAmount: remainingBalance,
        remainingBalance,
        status: "active",
        createdBy: ana.userId,
        createdAt: Date.now(),
        updatedAt: Date.now(),
      });
    }
    const { deletedCounts } = await ana.call.action(settings.resetStoreData, {
      storeId: ana.storeId,
      userId: ana.userId,
      tables: ["credits"],
      password: PASSWORD,
    });
    // Asking for credits alone also reports creditPayments, so one kind can be counted under more
    // than one name. No payment was seeded, hence the 0.
    expect(deletedCounts).toMatchObject({ credits: 2, creditPayments: 0 });
    expect(await readDocument(t, "customers", customerId)).toMatchObject({ creditBalance: 0 });
  });
});

describe("branch deletion", () => {
  // The store Ana gets at sign-up is her headquarters, which can't be deleted, so these tests need
  // a further branch to work on.
  async function secondBranch(name = "Ana's Annex") {
    const { storeId } = await ana.call.mutation(api.services.business.createBranch, {
      businessId: ana.businessId,
      userId: ana.userId,
      name,
      businessType: "retail",
    });
    return storeId as string;
  }
  // The defaults are the right password and Ana's session, so a test spells out only what it wants
  // to be wrong.
  const request = (storeId: string, confirmation: string, currentPassword = PASSWORD, call = ana.call) =>
    call.mutation(deletion.requestStoreDeletion, {
      storeId,
      requesterUserId: ana.userId,
      confirmation,
      currentPassword,
    });

  it("schedules the owner's branch for 30 days, by its name in any case, and restores it", async () => {
    const annex = await secondBranch();
    const mina = await addMember(ana, "manager", "Mina");
    // Part of the name isn't enough: Annex fails, while the full name passes below in capitals and
    // with spaces around it.
    expect(await refusalCode(() => request(annex, "Annex"))).toBe("VALIDATION_ERROR");
    expect(await refusalCode(() => request(annex, "ana's annex", "wrong-password"))).toBe("INVALID_PASSWORD");
    const before = Date.now();
    await request(annex, "  ANA'S ANNEX ");

    const state = await ana.call.query(deletion.getStoreDeletionState, {
      storeId: annex,
      requesterUserId: ana.userId,
    });
    expect(state).toMatchObject({ isOwner: true, isHeadquarters: false, graceDays: 30, purgeStarted: false });
    // 86,400,000 is a day in milliseconds, so 30 days come to 2,592,000,000. The due time is
    // worked out slightly after before was read, so the check is for at least that much and not
    // for an equal value.
    expect(state.scheduledFor).toBeGreaterThanOrEqual(before + 30 * 86_400_000);
    expect(state.requestedByName).toBe("Ana");
    // The branch goes inactive as soon as its deletion is scheduled, not when the grace ends.
    expect(await readDocument(t, "stores", annex)).toMatchObject({ status: "inactive" });

    await ana.call.mutation(deletion.cancelStoreDeletion, { storeId: annex, requesterUserId: ana.userId });
    const restored = await readDocument(t, "stores", annex);
    expect(restored.status).toBe("active");
    // The due time has to be cleared along with the status, since the purge goes by it and could
    // otherwise still pick up a restored branch.
    expect(restored.deletionScheduledFor).toBeUndefined();
    expect(mina).toBeDefined();
  });

  it("refuses headquarters, a manager and another owner", async () => {
    const annex = await secondBranch();
    const mina = await signedInMember("manager", "Mina");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // refusalData gives the message as well as the code, because the owner has to be told that
    // headquarters is the reason.
    expect(await refusalData(() => request(ana.storeId, "Ana's Sari-Sari"))).toMatchObject({
      code: "HEADQUARTERS",
      userMessage: expect.stringContaining("headquarters"),
    });
    // Mina names the same store with the right phrase and password but gets PERMISSION_DENIED, not
    // HEADQUARTERS, so ownership is judged first.
    expect(
      await refusalCode(() =>
        mina.call.mutation(deletion.requestStoreDeletion, {
          storeId: ana.storeId,
          requesterUserId: mina.userId,
          confirmation: "Ana's Sari-Sari",
          currentPassword: PASSWORD,
        }),
      ),
    ).toBe("PERMISSION_DENIED");
    // A manager may read the deletion state even though she can't request a deletion; isOwner in
    // the answer tells the two cases apart.
    expect(
      await mina.call.query(deletion.getStoreDeletionState, {
        storeId: ana.storeId,
        requesterUserId: mina.userId,
      }),
    ).toMatchObject({ isOwner: false });
    // Ben gives the right branch name and his own password, so what is left to refuse him is that
    // the branch isn't his.
    expect(
      await refusalCode(() =>
        ben.call.mutation(deletion.requestStoreDeletion, {
          storeId: annex,
          requesterUserId: ben.userId,
          confirmation: "Ana's Annex",
          currentPassword: PASSWORD,
        }),
      ),
    ).toBe("PERMISSION_DENIED");
    expect(await readDocument(t, "stores", annex)).toMatchObject({ status: "active" });
  });

  it("erases a branch once its grace has run out, and then it cannot be restored", async () => {
    const annex = await secondBranch();
    await seedDocument(t, "products", { storeId: annex, name: "Soap" });
    await request(annex, "Ana's Annex");
    // not yet due: nothing is erased
    await purgeDeleted((run) => t.runtime.writeSystem(run));
    expect(await readDocument(t, "stores", annex)).not.toBeNull();

    // Puts the due time one millisecond in the past, which stands in for waiting out the 30 days.
    await t.runtime.writeSystem((db) => db.patch("stores", annex, { deletionScheduledFor: Date.now() - 1 }));
    const { startDueBranchPurges } = await import("../accounts/ops/branch-deletion");
    // Starting a purge and erasing the data are separate steps. One branch is due, so the count is
    // 1, and from here on a cancel is refused although purgeDeleted hasn't yet run again.
    expect(await t.runtime.writeSystem((db) => startDueBranchPurges(db, Date.now()))).toBe(1);
    expect(
      await refusalCode(() =>
        ana.call.mutation(deletion.cancelStoreDeletion, { storeId: annex, requesterUserId: ana.userId }),
      ),
    ).toBe("PURGE_STARTED");
    await purgeDeleted((run) => t.runtime.writeSystem(run));
    expect(await readDocument(t, "stores", annex)).toBeNull();
    expect((await readTable(t, "products")).some((p) => p.storeId === annex)).toBe(false);
    // The purge has to stay within the one branch, so Ana's headquarters must still be there and
    // active.
    expect(await readDocument(t, "stores", ana.storeId)).toMatchObject({ status: "active" });
  });
});
