/*
 * Drives the settings page's writes (information, branding, payment methods and reset) and the
 * store export through the public API, then reads the result back. The shared fixtures hold one
 * full set of values per group, and the writes table pairs each mutation with its arguments and
 * permission so the access tests can loop over them. Checks compare a read taken before a call
 * with one taken after it, to show what a write left alone. The export tests insert rows directly
 * into the runtime to get past one page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  readDocument,
  refusalCode,
  refusalData,
  seedDocument,
  signUpOwner,
  workUnderPin,
  type SignedInOwner,
} from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

const settings = api.services.settings;
/**
 * The code resetStoreSettings expects. Case matters: the reset test sends it in lower case and is
 * refused.
 */
const CODE = "PIZOW_IULCZ_IGWOVFPF";

let t: TestRuntime;
beforeEach(() => {
  t = createTestRuntime();
});
afterEach(async () => {
  await t.close();
});

/**
 * Also the expected result: the settings query answers these same flat keys, so tests match a read
 * against this object directly. The const on taxMode keeps its literal type, which would otherwise
 * widen to string.
 */
const information = {
  name: "Tindahan ni Ana",
  address: "12 Mabini St",
  city: "Quezon City",
  province: "Metro Manila",
  postalCode: "1100",
  phone: "+63 912 345 6789",
  email: "ana@example.com",
  businessType: "bakery",
  isVatRegistered: true,
  taxMode: "added" as const,
  vatRegistration: "VAT-1",
  permitNumber: "BP-9",
  tinNumber: "123-456-789",
};
const branding = {
  logoUrl: "data:image/png;base64,iVBORw0KGgo=",
  receiptHeader: "Welcome!",
  receiptFooter: "Salamat po!",
  receiptTemplate: "invoice",
};
/**
 * Cash off and GCash on are the opposite of what a reset restores, so the reset test can see both
 * change.
 */
const paymentMethods = {
  acceptsCash: false,
  acceptsGCash: true,
  acceptsMaya: false,
  acceptsCards: false,
  acceptsBankTransfer: false,
  mayaQRCode: "",
};

function read(owner: SignedInOwner) {
  return owner.call.query(settings.getStoreSettings, { storeId: owner.storeId });
}

/** Each write of the page, its arguments for a store, and the permission it needs. */
const writes = [
  ["updateStoreInformation", (storeId: string) => ({ storeId, updates: information }), "settings_store"],
  ["updateBrandingSettings", (storeId: string) => ({ storeId, branding }), "settings_receipt"],
  ["updatePaymentMethods", (storeId: string) => ({ storeId, paymentMethods }), "settings_payment"],
  ["resetStoreSettings", (storeId: string) => ({ storeId, confirmationCode: CODE }), "settings_store"],
] as const;

describe("store settings page writes", () => {
  it("each changes only its own group, and the store's fields land on its record", async () => {
    const ana = await signUpOwner(t);
    // Taken before any write, to compare the fields of the other groups against.
    const before = await read(ana);
    await ana.call.mutation(settings.updateStoreInformation, { storeId: ana.storeId, updates: information });
    const afterInfo = await read(ana);
    expect(afterInfo).toMatchObject(information);
    // Reads the stores record itself, since the settings query alone wouldn't show where the
    // values are kept.
    expect(await readDocument(t, "stores", ana.storeId)).toMatchObject({
      name: "Tindahan ni Ana",
      businessType: "bakery",
      vatRegistration: "VAT-1",
    });
    for (const key of ["logoUrl", "receiptTemplate", "acceptsCash", "restaurantMode"] as const) {
      expect(afterInfo[key]).toEqual(before[key]);
    }

    await ana.call.mutation(settings.updateBrandingSettings, { storeId: ana.storeId, branding });
    await ana.call.mutation(settings.updatePaymentMethods, { storeId: ana.storeId, paymentMethods });
    // Matching all three groups at once shows that no later write wiped what an earlier one saved.
    expect(await read(ana)).toMatchObject({ ...information, ...branding, ...paymentMethods });

    // an empty name is kept as typed
    await ana.call.mutation(settings.updateStoreInformation, {
      storeId: ana.storeId,
      updates: { ...information, name: "", isVatRegistered: false, taxMode: "included", vatRegistration: "" },
    });
    expect(await read(ana)).toMatchObject({ name: "", isVatRegistered: false, vatRegistration: "" });
  });

  it("reset puts branding, payments, restaurant and printer settings back and keeps the information", async () => {
    const ana = await signUpOwner(t);
    await ana.call.mutation(settings.updateStoreInformation, { storeId: ana.storeId, updates: information });
    await ana.call.mutation(settings.updateBrandingSettings, { storeId: ana.storeId, branding });
    await ana.call.mutation(settings.updatePaymentMethods, { storeId: ana.storeId, paymentMethods });
    // Every value set here differs from what the reset should bring back; otherwise the checks at
    // the end would pass without a reset.
    await ana.call.mutation(settings.updateStoreRestaurantSettings, {
      storeId: ana.storeId,
      restaurantMode: true,
      kitchenAutoSend: false,
    });
    await ana.call.mutation(settings.updateStorePrinterPolicy, {
      storeId: ana.storeId,
      policy: { autoPrintReceipts: true },
    });

    const wrong = await refusalData(() =>
      ana.call.mutation(settings.resetStoreSettings, {
        storeId: ana.storeId,
        confirmationCode: CODE.toLowerCase(),
      }),
    );
    expect(wrong).toMatchObject({ code: "VALIDATION_ERROR", userMessage: expect.any(String) });
    // The refused reset must leave the earlier values in place.
    expect(await read(ana)).toMatchObject({ receiptTemplate: "invoice", restaurantMode: true });

    await ana.call.mutation(settings.resetStoreSettings, { storeId: ana.storeId, confirmationCode: CODE });
    const after = await read(ana);
    expect(after).toMatchObject({
      ...information,
      logoUrl: "",
      receiptHeader: "",
      receiptFooter: "",
      receiptTemplate: "classic",
      acceptsCash: true,
      acceptsGCash: false,
      restaurantMode: false,
      kitchenAutoSend: true,
    });
    // The reset removes this key rather than setting it to false. toMatchObject ignores extra
    // keys, so its absence needs a check of its own.
    expect(after).not.toHaveProperty("autoPrintReceipts");
  });

  it("refuses bad input and changes nothing", async () => {
    const ana = await signUpOwner(t);
    const storeId = ana.storeId;
    // The prefix "data:image/png;base64," is 22 characters long, so 22 + 299,979 gives 300,001,
    // one past the cap.
    const tooLong = `data:image/png;base64,${"A".repeat(300_001 - 22)}`;
    // Each call is wrapped in a function so that it starts only when refusalCode runs it. The type
    // casts let through values the compiler would reject, leaving the refusal to the server at run
    // time.
    const cases: [string, () => Promise<unknown>][] = [
      [
        "logo over the cap",
        () =>
          ana.call.mutation(settings.updateBrandingSettings, {
            storeId,
            branding: { ...branding, logoUrl: tooLong },
          }),
      ],
      [
        "logo that is no picture",
        () =>
          ana.call.mutation(settings.updateBrandingSettings, {
            storeId,
            branding: { ...branding, logoUrl: "javascript:alert(1)" },
          }),
      ],
      [
        "unknown tax mode",
        () =>
          ana.call.mutation(settings.updateStoreInformation, {
            storeId,
            updates: { ...information, taxMode: "exclusive" as "added" },
          }),
      ],
      [
        "VAT flag as text",
        () =>
          ana.call.mutation(settings.updateStoreInformation, {
            storeId,
            updates: { ...information, isVatRegistered: "true" as unknown as boolean },
          }),
      ],
      [
        "a field of another group",
        () =>
          ana.call.mutation(settings.updateStoreInformation, {
            storeId,
            updates: { ...information, receiptTemplate: "modern" } as typeof information,
          }),
      ],
      [
        "name past its bound",
        () =>
          ana.call.mutation(settings.updateStoreInformation, {
            storeId,
            updates: { ...information, name: "x".repeat(121) },
          }),
      ],
    ];
    const before = await read(ana);
    for (const [label, call] of cases) {
      // The label is the assertion message, so a failure names the case that got through.
      expect(await refusalCode(call), label).toBe("VALIDATION_ERROR");
    }
    // Comparing the whole answer catches a partial write, such as valid fields being saved next to
    // the refused one.
    expect(await read(ana)).toEqual(before);

    // a data URL just at the cap fits
    const atCap = `data:image/png;base64,${"A".repeat(300_000 - 22)}`;
    await ana.call.mutation(settings.updateBrandingSettings, {
      storeId,
      branding: { ...branding, logoUrl: atCap },
    });
    // Exactly 300,000 characters are accepted, so the cap is inclusive.
    expect((await read(ana)).logoUrl).toHaveLength(300_000);
  });

  it("keeps a logo the store already holds when it is sent back", async () => {
    const ana = await signUpOwner(t);
    const stored = "https://files.example.com/logo-ana.png";
    // Patched straight into the record because the page's own write refuses a web address the
    // store doesn't already hold, as the last step here shows.
    await t.runtime.writeSystem((db) => db.patch("stores", ana.storeId, { logoUrl: stored }));
    await ana.call.mutation(settings.updateBrandingSettings, {
      storeId: ana.storeId,
      branding: { ...branding, logoUrl: stored },
    });
    // Another https address is refused, so the first was accepted for being equal to the stored
    // value and not for its form.
    expect(
      await refusalCode(() =>
        ana.call.mutation(settings.updateBrandingSettings, {
          storeId: ana.storeId,
          branding: { ...branding, logoUrl: "https://evil.example.com/x.png" },
        }),
      ),
    ).toBe("VALIDATION_ERROR");
  });

  it("refuses each write for another store, and without its own permission", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    for (const [name, args] of writes) {
      // The casts are needed because each mutation has its own argument type, which a loop over
      // mixed entries can't match up.
      expect(
        await refusalCode(() => ben.call.mutation(settings[name] as never, args(ana.storeId) as never)),
        name,
      ).toBe("NO_STORE_ACCESS");
    }

    // a manager granted settings_store alone, working under their PIN on the owner's till
    const mina = await addMember(ana, "manager", "Mina");
    // Must be in place before the writes below: it grants the manager role one settings permission
    // and turns the other two off for this store.
    await seedDocument(t, "storeRolePermissions", {
      storeId: ana.storeId,
      permissions: {
        manager: {
          enabledPermissions: ["settings_store"],
          disabledPermissions: ["settings_receipt", "settings_payment"],
        },
      },
    });
    // From this point ana.call carries Mina's rights, although the session is still the owner's.
    await workUnderPin(ana, mina);
    const before = await read(ana);
    for (const [name, args, permission] of writes) {
      const refusal = await refusalCode(() =>
        ana.call.mutation(settings[name] as never, args(ana.storeId) as never),
      );
      // refusalCode answers undefined when a call goes through, so this one line checks the two
      // settings_store writes succeed and the other two are refused.
      expect(refusal, name).toBe(permission === "settings_store" ? undefined : "PERMISSION_DENIED");
    }
    expect(
      await refusalData(() =>
        ana.call.mutation(settings.updateBrandingSettings, { storeId: ana.storeId, branding }),
      ),
    ).toMatchObject({
      code: "PERMISSION_DENIED",
      message: expect.any(String),
      userMessage: expect.any(String),
    });
    const after = await read(ana);
    expect(after).toMatchObject({
      receiptTemplate: before.receiptTemplate,
      acceptsGCash: before.acceptsGCash,
    });
    // The reset is the last entry in the table and keeps the store's information, so the name
    // saved by the first entry is still there.
    expect(after.name).toBe(information.name);
  });

  it("keeps a cashier out of every write and of the export", async () => {
    const ana = await signUpOwner(t);
    const carla = await addMember(ana, "cashier", "Carla");
    await workUnderPin(ana, carla);
    // No permissions are seeded here, so this covers the cashier role as it stands by default.
    for (const [name, args] of writes) {
      expect(
        await refusalCode(() => ana.call.mutation(settings[name] as never, args(ana.storeId) as never)),
        name,
      ).toBe("PERMISSION_DENIED");
    }
    // The export is a query and changes nothing, yet it needs a permission too, because it hands
    // out the store's data.
    expect(await refusalCode(() => ana.call.query(settings.exportStoreData, { storeId: ana.storeId }))).toBe(
      "PERMISSION_DENIED",
    );
  });
});

describe("store data export", () => {
  it("answers the store's record, settings and tables, past one page, and nothing of another store", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const empty = await ana.call.query(settings.exportStoreData, { storeId: ana.storeId });
    // An empty array matches only an empty array here, so this also proves that a table without
    // rows answers a list rather than being left out.
    expect(empty).toMatchObject({ store: { _id: ana.storeId }, sales: [], products: [], customers: [] });
    // The exported record is a selection of the store's fields, and the owner's id must stay out
    // of it.
    expect(empty.store).not.toHaveProperty("ownerId");

    await t.runtime.writeSystem(async (db) => {
      // With 1,000 rows to a page, 1,205 sales take two reads, of 1,000 and 205. Each total is
      // different, so rows can be told apart later.
      for (let i = 0; i < 1_205; i++) {
        await db.insert("sales", { storeId: ana.storeId, date: 1_700_000_000_000 + i, total: i });
      }
      // One sale of another store, which must not appear in the export.
      await db.insert("sales", { storeId: ben.storeId, date: 1, total: 999_999 });
      await db.insert("customers", { storeId: ana.storeId, name: "Lito" });
    });
    const data = await ana.call.query(settings.exportStoreData, { storeId: ana.storeId });
    expect(data.sales).toHaveLength(1_205);
    // The length alone would miss a row read twice while another was skipped at the page break;
    // 1,205 distinct totals rule that out.
    expect(new Set(data.sales.map((sale) => sale.total)).size).toBe(1_205);
    expect(data.sales.some((sale) => sale.storeId !== ana.storeId)).toBe(false);
    expect(data.customers).toMatchObject([{ name: "Lito" }]);
    // The test wrote no settings, so this record was already there after sign-up.
    expect(data.settings).toMatchObject({ storeId: ana.storeId });
  });
});
