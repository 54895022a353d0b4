/*
 * Exercises moving a sale to another date through the API, on a new store for each test. The setup
 * signs up an owner, adds a manager and a cashier with PINs, and seeds one completed sale. The
 * tests turn a PIN check into an approval token, pass it to updateSaleDate, and read the stored
 * sale again, so accepted and refused calls are both judged by what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  checkPin,
  ownerStore,
  readDocument,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const DAY = 86_400_000;

let t: TestRuntime;
let ana: SignedInOwner;
let manager: string;
let cashier: string;
let saleId: string;

const sale = () => readDocument(t, "sales", saleId);
/**
 * Without an action the token is a general one, which updateSaleDate accepts too, as the second
 * move below shows.
 */
const approvalOf = (userId: string, action?: string) => checkPin(ana, userId, action);

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ manager, cashier } = await staffWithPins(ana));
  saleId = await seedDocument(t, "sales", {
    storeId: ana.storeId,
    type: "sale",
    status: "completed",
    transactionCode: "260101-0001",
    date: Date.now(),
    total: 100,
  });
});
afterEach(() => t.close());

describe("updateSaleDate", () => {
  it("moves a sale found by code or id, recording the token's approver whatever the arguments name", async () => {
    const newDate = Date.now() - 3 * DAY;
    await ana.call.mutationAsync(api.services.sales.updateSaleDate, {
      saleId: "260101-0001",
      storeId: ana.storeId,
      newDate,
      backdatedBy: ana.userId,
      backdatedByName: "Someone Else",
      approvalToken: await approvalOf(manager, "sale_date_change"),
    });
    const first = await sale();
    expect(first).toMatchObject({ date: newDate, backdatedBy: manager, backdatedByName: "Mina" });
    const later = Date.now() - DAY;
    await ana.call.mutationAsync(api.services.sales.updateSaleDate, {
      saleId,
      storeId: ana.storeId,
      newDate: later,
      approvalToken: await approvalOf(manager),
    });
    // originalDate must still be what the first move stored. Were it overwritten on each move, it
    // would now hold newDate, three days back.
    expect(await sale()).toMatchObject({ date: later, originalDate: first.originalDate });
  });

  it("refuses dates outside the last 30 days and approvals that are missing, spent, a cashier's or for another action", async () => {
    const valid = { saleId, storeId: ana.storeId };
    // One successful move uses this token up and also sets the date that the refusals below must
    // leave alone.
    const spent = await approvalOf(manager);
    await ana.call.mutationAsync(api.services.sales.updateSaleDate, {
      ...valid,
      newDate: Date.now() - DAY,
      approvalToken: spent,
    });
    // The two date rows carry a good manager token, so only the date can be refused. The other
    // rows use a valid date, one day back, so only the approval can be.
    const cases: [number, string | undefined, string][] = [
      [Date.now() + 10 * 60_000, await approvalOf(manager), "INVALID_DATE"],
      [Date.now() - 31 * DAY, await approvalOf(manager), "INVALID_DATE"],
      [Date.now() - DAY, undefined, "APPROVAL_REQUIRED"],
      [Date.now() - DAY, spent, "APPROVAL_REQUIRED"],
      [Date.now() - DAY, await approvalOf(cashier), "APPROVAL_REQUIRED"],
      [Date.now() - DAY, await approvalOf(manager, "sale_refund"), "APPROVAL_REQUIRED"],
    ];
    const before = (await sale()).date;
    for (const [newDate, approvalToken, code] of cases) {
      expect(
        await refusalCode(() =>
          ana.call.mutationAsync(api.services.sales.updateSaleDate, { ...valid, newDate, approvalToken }),
        ),
      ).toBe(code);
    }
    expect((await sale()).date).toBe(before);
  });

  it("refuses a sale of another store", async () => {
    // Ben sends no token, yet the answer is NOT_FOUND: the handler looks the sale up in his store
    // before it asks for an approval.
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    expect(
      await refusalCode(() =>
        ben.call.mutationAsync(api.services.sales.updateSaleDate, {
          saleId,
          storeId: ben.storeId,
          newDate: Date.now() - DAY,
        }),
      ),
    ).toBe("NOT_FOUND");
  });
});
