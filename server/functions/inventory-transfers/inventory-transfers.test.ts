/*
 * Runs the transfer functions end to end against a fresh test runtime, checking stock, counters,
 * movements and refusals after each step. Before each test an owner, Ana, gets two café branches
 * and one sari-sari branch, and the small helpers below call the API on her behalf. Most scenarios
 * create a transfer out of the first café, drive it through its states, and read the stock back to
 * show that units moved exactly once or not at all. The shared variables are reassigned for each
 * test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type SignedInOwner,
  addMember,
  api,
  readDocument,
  readTable,
  refusalCode,
  refusalData,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

const transfers = api.services.inventoryTransfers;

let t: TestRuntime;
let ana: SignedInOwner;
let cafe: string;
let cafe2: string;
let sariSari: string;

beforeEach(async () => {
  t = createTestRuntime();
  ana = await signUpOwner(t);
  cafe = ana.storeId;
  // Written directly to the store so that its type matches the second café, since a route between
  // different types is refused.
  await t.runtime.writeSystem((db) => db.patch("stores", cafe, { businessType: "cafe" }));
  const branch = async (name: string, businessType: string) =>
    (
      await ana.call.mutation(api.services.business.createBranch, {
        businessId: ana.businessId,
        userId: ana.userId,
        name,
        businessType,
      })
    ).storeId;
  // One branch of the same type for valid routes, and one of another type for the mismatch case.
  cafe2 = await branch("Café Makati", "cafe");
  sariSari = await branch("Tindahan", "sari-sari");
});
afterEach(() => t.close());

const product = async (storeId: string, name: string, stock: number, extra: Record<string, unknown> = {}) =>
  (
    await ana.call.mutation(api.services.products.createProduct, {
      storeId,
      name,
      price: 50,
      stock,
      ...extra,
    })
  ).productId;

const stockOf = async (id: string) => (await readDocument(t, "products", id)).stock as number;

/**
 * Sends from the first café, to the second unless told otherwise, and approves at once by default.
 * The userId stays Ana's even when another caller is passed, which lets a test have someone else's
 * session name her as the actor.
 */
const create = (
  items: { productId: string; quantity: number }[],
  extra: { autoApprove?: boolean; toStoreId?: string; clientMutationId?: string } = {},
  caller = ana.call,
) =>
  caller.mutation(transfers.createTransfer, {
    fromStoreId: cafe,
    toStoreId: extra.toStoreId ?? cafe2,
    userId: ana.userId,
    items,
    autoApprove: extra.autoApprove ?? true,
    ...(extra.clientMutationId ? { clientMutationId: extra.clientMutationId } : {}),
  } as never) as Promise<{ transferId: string; status: string }>;

/**
 * Acts in Ana's session under her own id; rejecting is not covered here because it also needs a
 * reason.
 */
const step = (
  name: "approveTransfer" | "shipTransfer" | "completeTransfer" | "cancelTransfer",
  transferId: string,
) => ana.call.mutation(transfers[name], { transferId, userId: ana.userId });

const stats = () =>
  ana.call.query(transfers.getTransferStats, { userId: ana.userId, businessId: ana.businessId });

describe("stock transfers", () => {
  it("auto-approved: the source falls at once; received, the destination rises and a missing product is made", async () => {
    const beans = await product(cafe, "Beans", 20, { barcode: "4800001" });
    const cups = await product(cafe, "Cups", 10, { costPrice: 2.5 });
    // The name differs from the source product's on purpose, so only the shared barcode can link
    // the two.
    const theirBeans = await product(cafe2, "Kape beans", 1, { barcode: "4800001" });

    const { transferId, status } = await create([
      { productId: beans, quantity: 5 },
      { productId: cups, quantity: 3 },
    ]);
    expect(status).toBe("approved");
    // 20 - 5 and 10 - 3: the units leave the source on approval, before anything is received.
    expect([await stockOf(beans), await stockOf(cups)]).toEqual([15, 7]);
    // An approved transfer has no counter of its own, so all the figures stay at zero until it is
    // shipped or received.
    expect(await stats()).toEqual({ pending: 0, inTransit: 0, completed: 0, totalUnitsTransferred: 0 });

    await step("completeTransfer", transferId);
    expect(await stockOf(theirBeans)).toBe(6); // found by its barcode
    // Cups has no counterpart at the second café, so receiving creates one at stock 0, linked to
    // its source, and then adds the 3 units.
    const made = (await readTable(t, "products")).find((p) => p.storeId === cafe2 && p.name === "Cups");
    expect(made).toMatchObject({ stock: 3, sourceProductId: cups, costPrice: 2.5 });
    // The units total sums the lines of the completed transfer: 5 + 3 = 8.
    expect(await stats()).toEqual({ pending: 0, inTransit: 0, completed: 1, totalUnitsTransferred: 8 });

    // The prefix keeps both transfer codes and leaves out movements made for other reasons.
    const moves = (await readTable(t, "stockMovements")).filter((m) => m.reasonCode?.startsWith("transfer"));
    // Both sides are sorted because the order in which movements are stored is not part of what is
    // tested.
    expect(moves.map((m) => [m.storeId === cafe ? "from" : "to", m.reasonCode, m.quantity]).sort()).toEqual(
      [
        ["from", "transfer_out", 3],
        ["from", "transfer_out", 5],
        ["to", "transfer_in", 3],
        ["to", "transfer_in", 5],
      ].sort(),
    );
    // a second receipt, from another window, is refused and adds nothing
    expect(await refusalCode(() => step("completeTransfer", transferId))).toBe("INVALID_TRANSFER_STATE");
    expect(await stockOf(theirBeans)).toBe(6);

    const detail = await ana.call.query(transfers.getTransfer, { transferId, userId: ana.userId });
    expect(detail).toMatchObject({
      status: "completed",
      fromStore: { name: "Ana's Sari-Sari" },
      toStore: { name: "Café Makati" },
      requestedByName: "Ana",
      approvedByName: "Ana",
      receivedByName: "Ana",
      totalItems: 2,
    });
    // The unit cost is the source product's cost price of 2.5.
    expect(detail.itemsWithDetails[1]).toMatchObject({
      quantity: 3,
      unitCost: 2.5,
      sourceProduct: { name: "Cups" },
    });
  });

  it("pending, approved, shipped, rejected with a reason: stock goes back; each step only from its states", async () => {
    const beans = await product(cafe, "Beans", 10);
    const { transferId } = await create([{ productId: beans, quantity: 4 }], { autoApprove: false });
    // A pending transfer reserves nothing; the 4 units leave only when it is approved.
    expect(await stockOf(beans)).toBe(10);
    expect((await stats()).pending).toBe(1);

    // Shipping has to wait for approval, since approval is the step that takes the stock.
    expect(await refusalCode(() => step("shipTransfer", transferId))).toBe("INVALID_TRANSFER_STATE");
    await step("approveTransfer", transferId);
    expect(await stockOf(beans)).toBe(6);
    const again = await refusalData(() => step("approveTransfer", transferId));
    expect(again).toMatchObject({ code: "INVALID_TRANSFER_STATE" });
    // The message shown to the user names the state the transfer is already in.
    expect(again.userMessage).toEqual(expect.stringContaining("approved"));
    // Still 6 and not 2, so the refused second approval took nothing.
    expect(await stockOf(beans)).toBe(6);

    await step("shipTransfer", transferId);
    // Shipping moves no stock; it brings the transfer under the in-transit counter.
    expect(await stats()).toMatchObject({ pending: 0, inTransit: 1 });
    const reject = (reason: string) =>
      ana.call.mutation(transfers.rejectTransfer, { transferId, userId: ana.userId, reason });
    // A reason made only of spaces counts as empty, while a real one is stored below exactly as
    // typed, leading spaces included.
    expect(await refusalCode(() => reject("   "))).toBe("VALIDATION_ERROR");
    await reject("  Damaged");
    // The 4 units taken on approval come back: 6 + 4 = 10.
    expect(await stockOf(beans)).toBe(10);
    expect(await readDocument(t, "stockTransfers", transferId)).toMatchObject({
      status: "rejected",
      rejectionReason: "  Damaged",
    });
    // Rejection lowers the in-transit counter from 1 to 0 and enters no other, as rejected
    // transfers are not counted.
    expect(await stats()).toEqual({ pending: 0, inTransit: 0, completed: 0, totalUnitsTransferred: 0 });
    expect(await refusalCode(() => step("cancelTransfer", transferId))).toBe("INVALID_TRANSFER_STATE");
  });

  it("a repeated clientMutationId creates once and moves stock once", async () => {
    const beans = await product(cafe, "Beans", 10);
    const first = await create([{ productId: beans, quantity: 3 }], { clientMutationId: "xfer-1" });
    // Sends the same payload with the same key, as a client retrying a request would; it gets the
    // first transfer's id back, and stock stays at 7 instead of falling to 4.
    const repeat = await create([{ productId: beans, quantity: 3 }], { clientMutationId: "xfer-1" });
    expect(repeat.transferId).toBe(first.transferId);
    expect(await stockOf(beans)).toBe(7);
    expect(await readTable(t, "stockTransfers")).toHaveLength(1);
  });

  it("two approvals at once move stock once", async () => {
    const beans = await product(cafe, "Beans", 10);
    // enough stock for both, so only the state check stops the second
    const { transferId } = await create([{ productId: beans, quantity: 3 }], { autoApprove: false });
    // allSettled waits for both calls and keeps the refusal as a result, where Promise.all would
    // fail the test on it.
    const results = await Promise.allSettled([
      step("approveTransfer", transferId),
      step("approveTransfer", transferId),
    ]);
    // Sorted because either of the two calls may be the one that wins.
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(await stockOf(beans)).toBe(7);
  });

  it("refuses bad routes, short stock and bad quantities, changing nothing", async () => {
    const beans = await product(cafe, "Beans", 5);
    const other = await product(cafe2, "Milk", 5);
    // Each case holds a label, the call to make and the refusal code it must produce.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "café to sari-sari",
        () => create([{ productId: beans, quantity: 1 }], { toStoreId: sariSari }),
        "BUSINESS_TYPE_MISMATCH",
      ],
      [
        "to itself",
        () => create([{ productId: beans, quantity: 1 }], { toStoreId: cafe }),
        "INVALID_DESTINATION",
      ],
      ["short", () => create([{ productId: beans, quantity: 6 }]), "INSUFFICIENT_STOCK"],
      [
        "short, pending",
        () => create([{ productId: beans, quantity: 6 }], { autoApprove: false }),
        "INSUFFICIENT_STOCK",
      ],
      ["another branch's product", () => create([{ productId: other, quantity: 1 }]), "PRODUCT_NOT_FOUND"],
      ["zero", () => create([{ productId: beans, quantity: 0 }]), "VALIDATION_ERROR"],
      ["a fraction", () => create([{ productId: beans, quantity: 1.5 }]), "VALIDATION_ERROR"],
      ["no lines", () => create([]), "VALIDATION_ERROR"],
      [
        "twice",
        () =>
          create([
            { productId: beans, quantity: 1 },
            { productId: beans, quantity: 1 },
          ]),
        "VALIDATION_ERROR",
      ],
    ];
    // The label is passed to expect so that a failure names its case. The cases run one after
    // another against the same 5 beans, which works only because none of them may change the
    // stock.
    for (const [label, run, code] of cases) expect(await refusalCode(run), label).toBe(code);
    expect(await stockOf(beans)).toBe(5);
    expect(await readTable(t, "stockTransfers")).toHaveLength(0);

    // a pending transfer whose stock was sold meanwhile cannot be approved
    const { transferId } = await create([{ productId: beans, quantity: 5 }], { autoApprove: false });
    // Leaves 2 units where the pending transfer wants 5, so approval must check the stock again
    // instead of relying on the check at creation.
    await ana.call.mutation(api.services.products.updateProduct, {
      productId: beans,
      storeId: cafe,
      updates: { stock: 2 },
    });
    expect(await refusalCode(() => step("approveTransfer", transferId))).toBe("INSUFFICIENT_STOCK");
    expect(await stockOf(beans)).toBe(2);
  });

  it("refuses a manager working on the owner's session, the manager's own account and another owner", async () => {
    const beans = await product(cafe, "Beans", 5);
    // Left pending, a state that allows approval, so the refusals below come from who is acting
    // and not from the transfer's status.
    const { transferId } = await create([{ productId: beans, quantity: 1 }], { autoApprove: false });
    const manager = await addMember(ana, "manager", "Mina");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const asManager = await t.as(manager);

    // Covers the manager's own account, another owner under his own id, the same owner naming Ana,
    // and his attempts to read her counters and to create a transfer from her branch.
    const byOthers = [
      () => asManager.mutation(transfers.approveTransfer, { transferId, userId: manager }),
      () => ben.call.mutation(transfers.approveTransfer, { transferId, userId: ben.userId }),
      () => ben.call.mutation(transfers.approveTransfer, { transferId, userId: ana.userId }),
      () => ben.call.query(transfers.getTransferStats, { userId: ben.userId, businessId: ana.businessId }),
      () => create([{ productId: beans, quantity: 1 }], {}, ben.call),
    ];
    for (const run of byOthers) expect(await refusalCode(run)).toBe("PERMISSION_DENIED");
    // From here Ana's session is worked by the manager under a PIN, so even a call naming Ana as
    // the user is refused.
    await workUnderPin(ana, manager);
    expect(await refusalCode(() => step("approveTransfer", transferId))).toBe("PERMISSION_DENIED");
    expect(await stockOf(beans)).toBe(5);
  });

  it("lists newest first by direction and status, and offers same-type branches and products with stock", async () => {
    const beans = await product(cafe, "Beans", 50, { barcode: "111" });
    // Without stock, this product must stay out of the transferable list, even when the search
    // matches its name.
    await product(cafe, "Empty jar", 0);
    const milk = await product(cafe2, "Milk", 9);
    const out1 = await create([{ productId: beans, quantity: 1 }]);
    const out2 = await create([{ productId: beans, quantity: 2 }], { autoApprove: false });
    const incoming = await ana.call.mutation(transfers.createTransfer, {
      fromStoreId: cafe2,
      toStoreId: cafe,
      userId: ana.userId,
      items: [{ productId: milk, quantity: 1 }],
      autoApprove: true,
    });
    // The listing call passes no store id, so the user's current store is set to fix which branch
    // incoming and outgoing refer to.
    await t.runtime.writeSystem((db) => db.patch("users", ana.userId, { currentStoreId: cafe }));
    // Returns just the ids in the order received, so the comparisons below check sorting as well
    // as filtering.
    const list = async (direction: "all" | "incoming" | "outgoing", status?: "pending") =>
      (
        await ana.call.query(transfers.listTransfers, {
          userId: ana.userId,
          businessId: ana.businessId,
          direction,
          ...(status ? { status } : {}),
        })
      ).transfers.map((row) => row._id);
    expect(await list("all")).toEqual([incoming.transferId, out2.transferId, out1.transferId]);
    expect(await list("incoming")).toEqual([incoming.transferId]);
    expect(await list("outgoing")).toEqual([out2.transferId, out1.transferId]);
    // The other two transfers were approved on creation, which leaves one pending.
    expect(await list("all", "pending")).toEqual([out2.transferId]);

    const destinations = await ana.call.query(transfers.getTransferDestinations, {
      fromStoreId: cafe,
      userId: ana.userId,
    });
    // The exact match shows that both the source itself and the sari-sari branch are left out.
    expect(destinations).toEqual({
      destinations: [{ _id: cafe2, name: "Café Makati", branchCode: expect.any(String) }],
      sourceBusinessType: "cafe",
    });
    const products = (search: string) =>
      ana.call.query(transfers.getTransferableProducts, {
        storeId: cafe,
        requesterUserId: ana.userId,
        search,
      });
    expect((await products("")).map((p) => p.name)).toEqual(["Beans"]);
    // "11" appears in the barcode "111" but not in the name, so the search covers barcodes and
    // matches part of them.
    expect((await products("11")).map((p) => p.name)).toEqual(["Beans"]);
    expect(await products("jar")).toEqual([]);
  });
});
