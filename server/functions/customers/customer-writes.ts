/*
 * Edits and deletes a customer of one store. Both mutations check the acting user's permission
 * first, then load the customer through a shared lookup that ties it to the store, and write last.
 * An edit patches just the fields that were sent, after the shared input rules have prepared them;
 * a delete is refused while a credit still counts as owing.
 */
import { z } from "zod";
import { deriveCreditStatus } from "@/customers/rules/credit-status";
import { type CustomerValues, prepareCustomerInput } from "@/customers/rules/customer-input";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation } from "../../runtime/functions";
import type { CreditDoc } from "../credits/tables";
import { requireStoreAccess } from "../lib/access";
import { invalidInput, notFound } from "../lib/errors";
import { nameText } from "../lib/name-text";
import type { CustomerDoc } from "./tables";

const text = (max: number) => z.string().max(max);
/** null or "" clears the field; absent leaves it as it is. */
const clearable = (max: number) => z.union([text(max), z.null()]).optional();

/**
 * A customer of another store gives the same error as an id that does not exist, so the answer
 * does not reveal that the id is in use elsewhere.
 */
async function storeCustomer(ctx: MutationCtx, storeId: string, customerId: string): Promise<CustomerDoc> {
  const customer = await ctx.db.get<CustomerDoc>("customers", customerId);
  if (!customer || customer.storeId !== storeId) throw notFound("Customer");
  return customer;
}

/**
 * The fields an edit may clear. The name is handled apart, since its schema accepts no null.
 */
const OPTIONAL_FIELDS = ["phone", "email", "address", "creditLimit"] as const;

/** Changes a customer's details; each field sent is checked by the same rules as a new customer. */
export const updateCustomer = mutation({
  args: {
    customerId: z.string().min(1).max(200),
    storeId: z.string(),
    userId: z.string(),
    updates: z.object({
      name: nameText(text(300)).optional(),
      phone: clearable(40),
      email: clearable(200),
      address: clearable(500),
      creditLimit: z.union([z.number().finite(), text(40), z.null()]).optional(),
    }),
  },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "customers_edit",
    });
    const customer = await storeCustomer(ctx, store._id, args.customerId);
    const { updates } = args;
    // The stored name stands in when none is sent, so a change of phone alone is still prepared
    // with a name.
    const prepared = prepareCustomerInput({ ...updates, name: updates.name ?? customer.name });
    if (!prepared.valid) throw invalidInput(prepared.error);
    const patch: Partial<CustomerValues> = {};
    if (updates.name !== undefined) patch.name = prepared.values.name;
    // Presence is judged by the request, because a prepared value can be undefined both for a
    // cleared field and for one never sent. With { email: "" } the patch gets an email key holding
    // undefined; the absent phone gets no key and stays as stored.
    for (const field of OPTIONAL_FIELDS) {
      // a field sent empty has no prepared value, so the patch removes it
      if (updates[field] !== undefined) (patch as Record<string, unknown>)[field] = prepared.values[field];
    }
    await ctx.db.patch("customers", customer._id, patch);
    return null;
  },
});

/** Removes a customer who owes nothing; their credit history stays on file. */
export const deleteCustomer = mutation({
  args: { customerId: z.string().min(1).max(200), storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "customers_delete",
    });
    const customer = await storeCustomer(ctx, store._id, args.customerId);
    // The status is worked out from the credit and the current time, not taken from the stored
    // field, so a credit marked "paid" with 0.01 left still blocks. One match is enough to refuse.
    const owing = await ctx.db
      .query<CreditDoc>("credits")
      .withIndex("by_store_customer", (q) => q.eq("storeId", store._id).eq("customerId", customer._id))
      .filter((credit) => {
        const status = deriveCreditStatus(credit, ctx.now);
        return status === "active" || status === "overdue";
      })
      .first();
    if (owing) {
      throw new AppError(
        "HAS_OUTSTANDING_BALANCE",
        "Settle or void all credits before deleting.",
        "Settle or void all credits before deleting.",
      );
    }
    await ctx.db.delete("customers", customer._id);
    return null;
  },
});
