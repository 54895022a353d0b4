/*
 * Exercises the product mutations that toggle, flag and delete, through real signed-in calls on a
 * fresh runtime with one owner, Ana, and her store. Products are seeded straight into the table
 * and read back the same way, so assertions see what is stored and not what a query chooses to
 * show. Refused calls are turned into their error data and compared by code. The cases move from
 * flags and foreign ids, through role checks, to what a deletion does to linked products.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { CallFailed, type TestRuntime } from "../../test/test-runtime";

const products = api.services.products;

/**
 * Both are replaced before every test, so no product or member carries over from one test to the
 * next.
 */
let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

/**
 * Given fields are spread last and override the defaults, as `stock: 0` does for a variant parent.
 * The default storeId is evaluated at each call, so it follows the current test's Ana.
 */
const seed = (fields: Record<string, unknown>, storeId = ana.storeId) =>
  seedDocument(t, "products", { storeId, price: 10, stock: 5, isActive: true, ...fields });
/**
 * Reads with system access, which lets a test look at another store's product; a deleted or
 * unknown id gives null.
 */
const doc = (id: string) =>
  t.runtime.readSystem((db) => db.get<Record<string, unknown>>("products", id)) as Promise<Record<
    string,
    unknown
  > | null>;

/**
 * Gives the error data of a refused call and undefined for one that went through, so an expected
 * code fails the test when nothing was refused. Errors other than CallFailed are thrown on, so a
 * broken test cannot pass as a refusal.
 */
async function refusal(run: () => Promise<unknown>) {
  try {
    await run();
  } catch (error) {
    if (error instanceof CallFailed) return error.data;
    throw error;
  }
  return undefined;
}

describe("show or hide and bulk flags", () => {
  it("flips isActive each time", async () => {
    const id = await seed({ name: "Kape" });
    // The seed starts active, so the first call must hide the product and the second show it
    // again.
    await ana.call.mutation(products.toggleProductStatus, { productId: id, storeId: ana.storeId });
    expect((await doc(id))?.isActive).toBe(false);
    await ana.call.mutation(products.toggleProductStatus, { productId: id, storeId: ana.storeId });
    expect((await doc(id))?.isActive).toBe(true);
  });

  it("counts another store's ids and unknown ids as failed and leaves them unchanged", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const mine = [await seed({ name: "A" }), await seed({ name: "B" })];
    const theirs = await seed({ name: "Theirs" }, ben.storeId);
    // Four ids go in: Ana's two succeed, Ben's and the unknown one fail. The failures are counted
    // instead of thrown, so they do not undo the other two.
    const result = await ana.call.mutation(products.bulkUpdateProducts, {
      storeId: ana.storeId,
      productIds: [...mine, theirs, "missing"],
      action: "mark-popular",
    });
    expect(result).toEqual({ success: 2, failed: 2 });
    expect((await doc(mine[0]))?.isPopular).toBe(true);
    // Undefined rather than false shows that the flag was never written on Ben's product.
    expect((await doc(theirs))?.isPopular).toBeUndefined();

    // Deletion counts a foreign id in the same way, even when it is the only one sent.
    const deleted = await ana.call.mutation(products.bulkDeleteProducts, {
      storeId: ana.storeId,
      productIds: [theirs],
    });
    expect(deleted).toEqual({ success: 0, failed: 1 });
    expect(await doc(theirs)).not.toBeNull();
    // Naming the other store outright is refused by the access check.
    expect(
      (
        await refusal(() =>
          ana.call.mutation(products.toggleProductStatus, { productId: theirs, storeId: ben.storeId }),
        )
      )?.code,
    ).toBe("NO_STORE_ACCESS");
  });
});

describe("rights", () => {
  it("refuses a cashier's own session for every write, with the refusal's data", async () => {
    const id = await seed({ name: "Kape" });
    const cashier = await t.as(await addMember(ana, "cashier", "Carla"));
    // Kept as functions so that each call starts inside `refusal`, one after the other; started
    // here, they would run together and reject before anything waits for them.
    const calls = [
      () => cashier.mutation(products.toggleProductStatus, { productId: id, storeId: ana.storeId }),
      () =>
        cashier.mutation(products.bulkUpdateProducts, {
          storeId: ana.storeId,
          productIds: [id],
          action: "deactivate",
        }),
      () => cashier.mutation(products.deleteProduct, { productId: id, storeId: ana.storeId }),
      () => cashier.mutation(products.bulkDeleteProducts, { storeId: ana.storeId, productIds: [id] }),
    ];
    for (const call of calls) {
      // Both texts are checked because the code alone would not show that the refusal reaches the
      // client with a message to display.
      const data = await refusal(call);
      expect(data).toMatchObject({ code: "PERMISSION_DENIED" });
      expect(typeof data?.message).toBe("string");
      expect(typeof data?.userMessage).toBe("string");
    }
    // One look after all four attempts: a toggle or deactivation would have cleared isActive, and
    // a deletion would have left null.
    expect(await doc(id)).toMatchObject({ isActive: true });
  });

  it("takes the rights of the person working under a PIN on the owner's account", async () => {
    const id = await seed({ name: "Kape" });
    const cashier = await addMember(ana, "cashier", "Carla");
    // The call below still goes through Ana's own session, so only the role of the person under
    // the PIN can explain the refusal.
    await workUnderPin(ana, cashier);
    const data = await refusal(() =>
      ana.call.mutation(products.deleteProduct, { productId: id, storeId: ana.storeId }),
    );
    expect(data?.code).toBe("PERMISSION_DENIED");
    expect(await doc(id)).not.toBeNull();
  });
});

describe("deletion", () => {
  it("takes a variant parent's variants with it", async () => {
    const parent = await seed({ name: "Shirt", hasVariants: true, itemType: "variantParent", stock: 0 });
    // The parent belongs to its own group, and its id is known only after seeding, hence the
    // separate patch.
    await t.runtime.writeSystem((db) => db.patch("products", parent, { groupId: parent }));
    const small = await seed({ name: "Shirt - S", isVariant: true, groupId: parent });
    const large = await seed({ name: "Shirt - L", isVariant: true, groupId: parent });
    // Only the parent's id is sent; the variants have to be found through the shared groupId.
    await ana.call.mutation(products.deleteProduct, { productId: parent, storeId: ana.storeId });
    expect([await doc(parent), await doc(small), await doc(large)]).toEqual([null, null, null]);
  });

  it("refuses a recipe's component unless the recipe goes too, and unlinks a pack's loose items", async () => {
    const sugar = await seed({ name: "Sugar", isIngredient: true });
    // Coffee's component list is the link that protects Sugar.
    const coffee = await seed({
      name: "Coffee",
      isComposite: true,
      compositeComponents: [{ componentProductId: sugar, quantity: 1 }],
    });
    const pack = await seed({ name: "Candy pack" });
    // The opposite kind of link: the loose item points at its pack, and that does not stop the
    // pack from being deleted.
    const piece = await seed({ name: "Candy", parentProductId: pack, childQuantityInParent: 12 });
    const plain = await seed({ name: "Soap" });

    const alone = await refusal(() =>
      ana.call.mutation(products.deleteProduct, { productId: sugar, storeId: ana.storeId }),
    );
    expect(alone).toMatchObject({ code: "PRODUCT_IN_USE" });
    expect(alone?.userMessage).toContain('"Coffee"');

    // Sugar fails because Coffee is not among the ids, while the pack and the soap still go: two
    // succeed and one fails.
    expect(
      await ana.call.mutation(products.bulkDeleteProducts, {
        storeId: ana.storeId,
        productIds: [sugar, pack, plain],
      }),
    ).toEqual({ success: 2, failed: 1 });
    expect(await doc(sugar)).not.toBeNull();
    expect(await doc(pack)).toBeNull();
    const loose = await doc(piece);
    // The loose item survives with both link fields gone, so neither a dead pack id nor its count
    // of 12 stays behind.
    expect(loose).not.toHaveProperty("parentProductId");
    expect(loose).not.toHaveProperty("childQuantityInParent");

    // A retry sends the deleted ids again: they count as failed; with the recipe the component goes.
    expect(
      await ana.call.mutation(products.bulkDeleteProducts, {
        storeId: ana.storeId,
        productIds: [sugar, coffee, plain],
      }),
    ).toEqual({ success: 2, failed: 1 });
    // Sugar stands before Coffee in the ids, so this also shows that the component need not be
    // listed after its recipe.
    expect([await doc(sugar), await doc(coffee)]).toEqual([null, null]);
  });
});
