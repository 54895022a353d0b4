/*
 * Checks category names, deletion, store separation and permissions through signed-in calls, with
 * a new runtime for each test. Owners and stores are signed up inside the tests, since several
 * need a second store to compare with. Products refer to a category by the text in their
 * `category` field, so the deletion tests look at that field before and after. One test lowers the
 * shared batch size and spies on the batch mutation to see how the clearing is split up.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { addMember, api, readTable, refusalCode, seedDocument, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { categoryClearing, clearCategoryBatch } from "./categories";

let t: TestRuntime;
beforeEach(() => {
  t = createTestRuntime();
});
afterEach(() => t.close());

const categories = api.services.categories;

describe("store categories", () => {
  it("refuses a name the store already has, ignoring case and spaces, but lets a category change its case", async () => {
    const ana = await signUpOwner(t);
    const args = { storeId: ana.storeId, requesterUserId: ana.userId };
    // The returned id is used below both to rename this category and to tell it apart from the
    // others.
    const snacks = await ana.call.mutation(categories.create, { ...args, name: "Snacks" });
    // Differs from the stored name only in case and outer spaces, and still counts as the same
    // name.
    expect(await refusalCode(() => ana.call.mutation(categories.create, { ...args, name: " SNACKS " }))).toBe(
      "DUPLICATE_NAME",
    );
    // The empty colour is accepted and has to come back as the default in the list below, just
    // like the colour left out for Snacks.
    const drinks = await ana.call.mutation(categories.create, { ...args, name: "Drinks", color: "" });
    expect(
      await refusalCode(() => ana.call.mutation(categories.update, { ...args, id: drinks, name: "snacks" })),
    ).toBe("DUPLICATE_NAME");
    // The only category with this name is the one being renamed, so its own record must not count
    // as a duplicate.
    await ana.call.mutation(categories.update, { ...args, id: snacks, name: "snacks" });
    const listed = await ana.call.query(categories.getAll, { storeId: ana.storeId });
    expect(listed.map((c) => [c.name, c.color, c.isActive])).toEqual([
      ["snacks", "#3b82f6", true],
      ["Drinks", "#3b82f6", true],
    ]);
    // Another store may use the same name.
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // No expectation is needed: a refusal would throw and fail the test.
    await ben.call.mutation(categories.create, {
      storeId: ben.storeId,
      requesterUserId: ben.userId,
      name: "Snacks",
    });
  });

  it("leaves the store's products uncategorised when their category is deleted", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const args = { storeId: ana.storeId, requesterUserId: ana.userId };
    const snacks = await ana.call.mutation(categories.create, { ...args, name: "Snacks" });
    // Seeded directly with the category's id as its text, the form in which the delete looks for
    // products.
    const chips = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Chips",
      category: snacks,
    });
    // Holds a plain name instead of an id, so removing Snacks must leave this text alone.
    const soda = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Soda",
      category: "Drinks",
    });
    // A record of another store that happens to hold the same text is not touched.
    const other = await seedDocument(t, "products", { storeId: ben.storeId, name: "Odd", category: snacks });
    // Products moved in and out of the category by the editor: the delete finds them by what they hold now.
    const products = api.services.products;
    // Goes through createProduct instead of seeding, so that the later moves act on products
    // written the way the application writes them.
    const made = async (name: string, category: string) =>
      (await ana.call.mutation(products.createProduct, { storeId: ana.storeId, name, price: 10, category }))
        .productId;
    const drinks = await ana.call.mutation(categories.create, { ...args, name: "Drinks" });
    // The two products start in opposite categories and swap places, so a delete that went by the
    // first category would clear the wrong one.
    const movedIn = await made("Nuts", drinks);
    const movedOut = await made("Juice", snacks);
    await ana.call.mutation(products.updateProduct, {
      productId: movedIn,
      storeId: ana.storeId,
      updates: { category: snacks },
    });
    await ana.call.mutation(products.updateProduct, {
      productId: movedOut,
      storeId: ana.storeId,
      updates: { category: drinks },
    });

    await ana.call.mutation(categories.remove, { ...args, id: snacks });

    // Reads through the public listing, keyed by id, to check what a client would receive.
    const byId = async (storeId: string) =>
      new Map(
        ((await ana.call.query(api.services.products.listProducts, { storeId })).products as any[]).map(
          (p) => [p._id, p],
        ),
      );
    const mine = await byId(ana.storeId);
    // Uncategorised is stored as an empty string; the field is neither removed nor set to null.
    expect(mine.get(chips)?.category).toBe("");
    expect(mine.get(soda)?.category).toBe("Drinks");
    expect(mine.get(movedIn)?.category).toBe("");
    // Started in Snacks but had left it before the delete, so it keeps its new category.
    expect(mine.get(movedOut)?.category).toBe(drinks);
    expect((await ana.call.query(categories.getAll, { storeId: ana.storeId })).map((c) => c.name)).toEqual([
      "Drinks",
    ]);
    const bens = (await ben.call.query(api.services.products.listProducts, { storeId: ben.storeId }))
      .products as any[];
    expect(bens.find((p) => p._id === other)?.category).toBe(snacks);
  });

  it("moves a large category's products out a batch per transaction, and a refusal moves none", async () => {
    const ana = await signUpOwner(t);
    const args = { storeId: ana.storeId, requesterUserId: ana.userId };
    const snacks = await ana.call.mutation(categories.create, { ...args, name: "Snacks" });
    // Eleven products against a batch size of 4 give two full batches and a shorter last one.
    for (let i = 0; i < 11; i++)
      await seedDocument(t, "products", { storeId: ana.storeId, name: `P${i}`, category: snacks });
    // Counts straight from the table, so that the cashier's refusal and the owner's delete are
    // measured in the same way.
    const held = async () => (await readTable(t, "products")).filter((p) => p.category === snacks).length;
    const batchSize = categoryClearing.batchSize;
    categoryClearing.batchSize = 4;
    // The batch size lives in a module object shared with the other tests, so it is put back even
    // when an expectation below fails.
    onTestFinished(() => {
      categoryClearing.batchSize = batchSize;
    });

    const carla = await t.as(await addMember(ana, "cashier", "Carla"));
    const asCarla = { storeId: ana.storeId, id: snacks };
    // The permission check runs before the first batch moves anything, so all eleven products
    // still hold the category afterwards.
    expect(await refusalCode(() => carla.mutation(categories.remove, asCarla))).toBe("PERMISSION_DENIED");
    expect(await held()).toBe(11);

    // The real handler still runs under the spy. It is set up after Carla's attempt, so only the
    // owner's batches are recorded.
    const batches = vi.spyOn(clearCategoryBatch, "handler");
    await ana.call.mutation(categories.remove, { ...args, id: snacks });
    // The recorded results are promises and have to be awaited. The third batch moves 3, fewer
    // than the limit of 4, which ends the loop without a fourth call.
    expect(await Promise.all(batches.mock.results.map((r) => r.value))).toEqual([4, 4, 3]);
    expect(await held()).toBe(0);
    expect(await ana.call.query(categories.getAll, { storeId: ana.storeId })).toEqual([]);
  });

  it("keeps a session of another store from reading or changing the categories", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const args = { storeId: ana.storeId, requesterUserId: ana.userId };
    const snacks = await ana.call.mutation(categories.create, { ...args, name: "Snacks" });

    expect(await refusalCode(() => ben.call.query(categories.getAll, { storeId: ana.storeId }))).toBe(
      "NO_STORE_ACCESS",
    );
    // Ben sends his own user id with Ana's store id, so the refusals below come from the store he
    // names.
    const asBen = { storeId: ana.storeId, requesterUserId: ben.userId };
    expect(await refusalCode(() => ben.call.mutation(categories.create, { ...asBen, name: "Mine" }))).toBe(
      "NO_STORE_ACCESS",
    );
    expect(
      await refusalCode(() =>
        ben.call.mutation(categories.update, { ...asBen, id: snacks, isActive: false }),
      ),
    ).toBe("NO_STORE_ACCESS");
    expect(await refusalCode(() => ben.call.mutation(categories.remove, { ...asBen, id: snacks }))).toBe(
      "NO_STORE_ACCESS",
    );
    // Naming his own store does not reach Ana's record either.
    const own = { storeId: ben.storeId, requesterUserId: ben.userId };
    // His own store passes the access check, so it is the comparison with the category's storeId
    // that stops him. The answer is the same as for an id that does not exist.
    expect(
      await refusalCode(() => ben.call.mutation(categories.update, { ...own, id: snacks, name: "X" })),
    ).toBe("NOT_FOUND");
    expect(await refusalCode(() => ben.call.mutation(categories.remove, { ...own, id: snacks }))).toBe(
      "NOT_FOUND",
    );
    // After all the attempts the record still has its name and is active, and no second category
    // was added.
    expect(await ana.call.query(categories.getAll, { storeId: ana.storeId })).toMatchObject([
      { name: "Snacks", isActive: true },
    ]);
  });

  it("needs the product permissions of the acting member", async () => {
    const ana = await signUpOwner(t);
    const cashierId = await addMember(ana, "cashier", "Cara");
    const cara = await t.as(cashierId);
    const args = { storeId: ana.storeId, requesterUserId: cashierId };
    // Carla's counterpart here is signed in and belongs to the store, so membership alone is shown
    // not to be enough for creating.
    expect(await refusalCode(() => cara.mutation(categories.create, { ...args, name: "Mine" }))).toBe(
      "PERMISSION_DENIED",
    );
    // Reading is open to her without a product permission, and the empty list confirms that the
    // refused create stored nothing.
    expect(await cara.query(categories.getAll, { storeId: ana.storeId })).toEqual([]);
  });
});
