/*
 * Copies a seeded catalogue from an owner's first store to another branch and checks the outcome
 * in the tables as well as in the answers. `shopWithBranch` builds the pair of stores, and
 * `runBatches` drives the phased copy by handing each answer's next phase and cursor to the
 * following call. Picked products go through a separate mutation that finishes in one call. The
 * helpers share the runtime in `t`, which is made anew for each test, so row counts start from
 * that test's own setup.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInOwner, addMember, api, readTable, refusalData, signUpOwner } from "../../test/fixtures";
import { SEEDED_BARCODE, SEEDED_PRODUCT_COUNT, seedCatalogue } from "../../test/catalogue-seed";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { BATCH_SIZE } from "./clone";

let t: TestRuntime;
beforeEach(() => {
  t = createTestRuntime();
});
afterEach(() => t.close());

const copy = api.services.branchCopy;

/**
 * `type` is the new branch's business type. The default matches the source store, which a copy
 * requires; passing another type gives a pair that must be refused.
 */
async function shopWithBranch(type = "sari-sari") {
  const ana = await signUpOwner(t);
  await t.runtime.writeSystem((db) => db.patch("stores", ana.storeId, { businessType: "sari-sari" }));
  // `outcome` reports a failure as a value, so `unwrap` turns it into a throw. A broken seed then
  // stops the test here instead of showing up later as a wrong product count.
  await seedCatalogue(
    (name, args) => ana.call.outcome("mutation", name, args).then(unwrap),
    ana.storeId,
    ana.userId,
  );
  const { storeId: tondo } = await ana.call.mutation(api.services.business.createBranch, {
    businessId: ana.businessId,
    userId: ana.userId,
    name: "Tondo",
    businessType: type,
  });
  return { ana, tondo };
}

function unwrap(outcome: Awaited<ReturnType<SignedInOwner["call"]["outcome"]>>) {
  if (!outcome.ok) throw new Error(`${outcome.error.message} ${JSON.stringify(outcome.error.data)}`);
  return outcome.value;
}

/** Runs batches as the client does, from the first, until done; returns each answer. */
async function runBatches(owner: SignedInOwner, sourceBranchId: string, targetBranchId: string) {
  const answers = [];
  // Empty for the first call: with no phase given, the copy begins at "settings".
  let step: { phase?: string; cursor?: string } = {};
  // The cap ends the test with an error if the answers never say `done`, where an open loop would
  // hang.
  for (let i = 0; i < 100; i++) {
    const answer = await owner.call.mutation(copy.cloneBranchSetup, {
      sourceBranchId,
      targetBranchId,
      userId: owner.userId,
      ...(step as Record<string, never>),
    });
    // Pushed before the `done` check, so the final answer's counts are part of what callers add
    // up.
    answers.push(answer);
    if (answer.done) return answers;
    // Built afresh from the latest answer, so a cursor from one phase never carries over into the
    // next. The key is left out altogether when there is no cursor.
    step = { phase: answer.next?.phase, ...(answer.next?.cursor ? { cursor: answer.next.cursor } : {}) };
  }
  throw new Error("the copy never finished");
}

const productsOf = async (storeId: string) =>
  (await readTable(t, "products")).filter((p) => p.storeId === storeId);

describe("batched catalogue clone", () => {
  it("copies the catalogue in phase order without stock, links every copy, and a repeat copies nothing", async () => {
    const { ana, tondo } = await shopWithBranch();
    const before = await ana.call.query(copy.getBranchCopyPreview, {
      sourceBranchId: ana.storeId,
      targetBranchId: tondo,
      userId: ana.userId,
    });
    expect(before).toMatchObject({
      ok: true,
      totalProducts: SEEDED_PRODUCT_COUNT,
      newProducts: 12,
      categories: 3,
      recipes: 2,
    });

    const answers = await runBatches(ana, ana.storeId, tondo);
    // One answer per phase: the seeded catalogue fits in a single batch each time. Parents come
    // before children and variants because a link needs the id of a copy that already exists.
    expect(answers.map((a) => a.phase)).toEqual([
      "settings",
      "parents",
      "children",
      "variants",
      "components",
    ]);
    // The results cover one batch, not the run so far, so totals come from adding up the answers.
    const sum = (key: "productsCopied" | "categoriesCopied" | "recipesCopied") =>
      answers.reduce((n, a) => n + a.results[key], 0);
    expect([sum("productsCopied"), sum("categoriesCopied"), sum("recipesCopied")]).toEqual([12, 3, 2]);

    const copies = await productsOf(tondo);
    expect(copies).toHaveLength(12);
    // A copy may have no stock field at all; that counts as zero here.
    expect(copies.every((p) => (p.stock ?? 0) === 0 && typeof p.sourceProductId === "string")).toBe(true);
    const movements = (await readTable(t, "stockMovements")).filter((m) => m.storeId === tondo);
    expect(movements).toHaveLength(0);
    const byName = new Map(copies.map((p) => [p.name, p]));
    // Ids of the target's own products. A link still pointing at the source store's product would
    // not be in this set.
    const ids = new Set(copies.map((p) => p._id));
    // links point inside the target: pack piece, variants, recipe lines and categories
    expect(ids.has(byName.get("Marlboro Stick")!.parentProductId)).toBe(true);
    // The head of a variant group carries its own id as `groupId`, so the copy must point at
    // itself and not at the source's Coke.
    expect(byName.get("Coke")!.groupId).toBe(byName.get("Coke")!._id);
    expect(byName.get("Coke Mismo")!.groupId).toBe(byName.get("Coke")!._id);
    expect(
      byName.get("Iced Coffee")!.compositeComponents.map((l: any) => ids.has(l.componentProductId)),
    ).toEqual([true, true]);
    // A product's `category` holds a category id, so the copy must name one of the target's
    // category rows.
    const targetCategories = new Set(
      (await readTable(t, "categories")).filter((c) => c.storeId === tondo).map((c) => c._id),
    );
    expect(targetCategories.has(byName.get("Piattos")!.category)).toBe(true);

    // Starts again from the first phase. The 12 copies made above are all met again and skipped,
    // so the target still holds 12.
    const repeat = await runBatches(ana, ana.storeId, tondo);
    const repeated = repeat.reduce(
      (n, a) => ({
        copied: n.copied + a.results.productsCopied + a.results.categoriesCopied + a.results.recipesCopied,
        existing: n.existing + a.results.productsSkippedExisting,
      }),
      { copied: 0, existing: 0 },
    );
    expect(repeated).toEqual({ copied: 0, existing: 12 });
    expect(await productsOf(tondo)).toHaveLength(12);
  });

  it("a batch sent twice copies once, a target's own same-named product is skipped, and a clashing barcode is dropped", async () => {
    const { ana, tondo } = await shopWithBranch();
    await ana.call.mutation(api.services.products.createProduct, {
      storeId: tondo,
      name: "PIATTOS",
      price: 21,
    });
    // The seeded barcode belongs to Piattos in the source. Piattos is skipped by name in this
    // branch, so its barcode never gets to clash and `barcodesDropped` stays 0 below.
    await ana.call.mutation(api.services.products.createProduct, {
      storeId: tondo,
      name: "Own Kopiko",
      price: 9,
      barcode: SEEDED_BARCODE,
    });
    const settings = await ana.call.mutation(copy.cloneBranchSetup, {
      sourceBranchId: ana.storeId,
      targetBranchId: tondo,
      userId: ana.userId,
    });
    const parentsArgs = {
      sourceBranchId: ana.storeId,
      targetBranchId: tondo,
      userId: ana.userId,
      phase: settings.next!.phase as "parents",
    };
    // The same arguments, without a cursor, run the phase over from its start. The first call
    // copies 8 and skips the target's own PIATTOS, matched regardless of case; the second skips
    // all 8 + 1 = 9.
    const first = await ana.call.mutation(copy.cloneBranchSetup, parentsArgs);
    const second = await ana.call.mutation(copy.cloneBranchSetup, parentsArgs);
    expect(first.results).toMatchObject({
      productsCopied: 8,
      productsSkippedExisting: 1,
      barcodesDropped: 0,
    });
    expect(second.results).toMatchObject({ productsCopied: 0, productsSkippedExisting: 9 });
    expect((await productsOf(tondo)).filter((p) => p.name.toLowerCase() === "piattos")).toHaveLength(1);

    // the piece of a pack whose copy was the target's own: Kopiko has no barcode clash, Piattos was skipped
    const { storeId: cavite } = await ana.call.mutation(api.services.business.createBranch, {
      businessId: ana.businessId,
      userId: ana.userId,
      name: "Cavite",
      businessType: "sari-sari",
    });
    // Here the barcode is held by a product of another name, so Piattos is copied but loses its
    // barcode, with a warning that quotes it.
    await ana.call.mutation(api.services.products.createProduct, {
      storeId: cavite,
      name: "Chips",
      barcode: SEEDED_BARCODE,
      price: 5,
    });
    const answers = await runBatches(ana, ana.storeId, cavite);
    const dropped = answers.reduce((n, a) => n + a.results.barcodesDropped, 0);
    expect(dropped).toBe(1);
    expect(answers.flatMap((a) => a.results.warnings).some((w) => w.includes(SEEDED_BARCODE))).toBe(true);
    expect((await productsOf(cavite)).find((p) => p.name === "Piattos")?.barcode).toBeUndefined();
  });

  it("resumes from its cursor a page at a time and refuses a cursor that is not its own", async () => {
    const { ana, tondo } = await shopWithBranch();
    // The seed already has 9 products in the parents phase, so these bring it to `BATCH_SIZE` +
    // 19: more than one batch, and two answers are expected.
    await t.runtime.writeSystem(async (db) => {
      for (let i = 0; i < BATCH_SIZE + 10; i++)
        await db.insert("products", { storeId: ana.storeId, name: `Item ${i}`, price: 1, stock: 3 });
    });
    const answers = await runBatches(ana, ana.storeId, tondo);
    expect(answers.filter((a) => a.phase === "parents").length).toBe(2);
    // The exact total shows that no product was lost or doubled where one page ends and the next
    // begins.
    expect(await productsOf(tondo)).toHaveLength(SEEDED_PRODUCT_COUNT + BATCH_SIZE + 10);
    // The phase is a real one, so the cursor is what gets refused.
    const forged = await refusalData(() =>
      ana.call.mutation(copy.cloneBranchSetup, {
        sourceBranchId: ana.storeId,
        targetBranchId: tondo,
        userId: ana.userId,
        phase: "parents",
        cursor: "not-a-cursor",
      }),
    );
    expect(forged.code).toBe("VALIDATION_ERROR");
  });

  it("copies picked products with their linked parents, variants and ingredients in one call", async () => {
    const { ana, tondo } = await shopWithBranch();
    const listed = await ana.call.query(copy.listProductsForCopy, {
      sourceBranchId: ana.storeId,
      targetBranchId: tondo,
      userId: ana.userId,
    });
    // Variants are not offered for picking by themselves; they come along with the product that
    // heads their group.
    expect(listed.some((p) => p.name === "Coke Mismo")).toBe(false);
    const pick = (name: string) => listed.find((p) => p.name === name)!._id;
    // Three picks grow to eight copies: Iced Coffee brings Coffee Powder and Sugar (3), Coke
    // brings Coke 1.5L and Coke Mismo (3), and Marlboro Stick brings Marlboro Pack (2).
    const { results } = await ana.call.mutation(copy.copyProductsToBranch, {
      sourceBranchId: ana.storeId,
      targetBranchId: tondo,
      userId: ana.userId,
      productIds: [pick("Iced Coffee"), pick("Coke"), pick("Marlboro Stick")],
    });
    expect(results).toMatchObject({ productsCopied: 8, recipesCopied: 2, categoriesCopied: 3 });
    expect((await productsOf(tondo)).map((p) => p.name).sort()).toEqual([
      "Coffee Powder",
      "Coke",
      "Coke 1.5L",
      "Coke Mismo",
      "Iced Coffee",
      "Marlboro Pack",
      "Marlboro Stick",
      "Sugar",
    ]);
    const after = await ana.call.query(copy.listProductsForCopy, {
      sourceBranchId: ana.storeId,
      targetBranchId: tondo,
      userId: ana.userId,
    });
    // Six names for eight copies, since the two Coke variants do not appear in this list.
    expect(
      after
        .filter((p) => p.existsInTarget)
        .map((p) => p.name)
        .sort(),
    ).toEqual(["Coffee Powder", "Coke", "Iced Coffee", "Marlboro Pack", "Marlboro Stick", "Sugar"]);
  });

  it("refuses a copy across businesses or types, to anyone but the owner, with data", async () => {
    const { ana, tondo } = await shopWithBranch("cafe");
    const preview = await ana.call.query(copy.getBranchCopyPreview, {
      sourceBranchId: ana.storeId,
      targetBranchId: tondo,
      userId: ana.userId,
    });
    // The preview answers with a reason the caller can show, while the mutations below fail with
    // an error.
    expect(preview).toMatchObject({ ok: false, reason: expect.stringContaining("same business type") });
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const manager = await addMember(ana, "manager", "Mina");
    const mina = await t.as(manager);
    // In order: two stores of different types, a source from another business, a target in another
    // business, and a manager as the caller.
    const attempts = [
      { caller: ana.call, userId: ana.userId, source: ana.storeId, target: tondo },
      { caller: ana.call, userId: ana.userId, source: ben.storeId, target: ana.storeId },
      { caller: ben.call, userId: ben.userId, source: ben.storeId, target: ana.storeId },
      { caller: mina, userId: manager, source: ana.storeId, target: ana.storeId },
    ];
    for (const { caller, userId, source, target } of attempts) {
      // Both mutations take the same stores and user; `extra` adds the argument that just the
      // second one needs.
      for (const [name, extra] of [
        ["cloneBranchSetup", {}],
        ["copyProductsToBranch", { productIds: ["x"] }],
      ] as const) {
        const outcome = await caller.outcome("mutation", `services.branchCopy.${name}`, {
          sourceBranchId: source,
          targetBranchId: target,
          userId,
          ...extra,
        });
        expect(outcome.ok).toBe(false);
        // The expectation above already fails on success; this check narrows the type so that
        // `error` can be read.
        if (!outcome.ok)
          expect(outcome.error.data).toMatchObject({
            code: expect.any(String),
            userMessage: expect.any(String),
          });
      }
    }
    expect(await productsOf(tondo)).toHaveLength(0);
    expect(await productsOf(ben.storeId)).toHaveLength(0);
  });
});
