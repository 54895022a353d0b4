/*
 * Turns checked input into a new customer document. The handler settles who is acting first, then
 * prepares the fields, inserts the document and records the claim against its id, so a refusal in
 * the first two steps comes before the insert.
 */
import { z } from "zod";
import { nameText } from "../lib/name-text";
import { prepareCustomerInput } from "@/customers/rules/customer-input";
import { mutation } from "../../runtime/functions";
import { auditClaim, claimFields, requireActingUser } from "../lib/acting-user";
import { pinProofArgs } from "../lib/pin-proofs";
import { invalidInput } from "../lib/errors";
import type { CustomerDoc } from "./tables";

const text = (max: number) => z.string().max(max);

/**
 * Adds a customer to the store. The phone is kept as "+63…"; the runtime applies a repeated
 * `clientMutationId` (a queued replay, a double press) once and answers it with the first id.
 */
export const createCustomer = mutation({
  args: {
    name: nameText(text(300)),
    phone: text(40).optional(),
    email: text(200).optional(),
    address: text(500).optional(),
    creditLimit: z.union([z.number().finite(), text(40), z.null()]).optional(),
    storeId: z.string(),
    userId: z.string(),
    clientMutationId: text(200).optional(),
    ...pinProofArgs,
  },
  handler: async (ctx, args) => {
    const access = await requireActingUser(ctx, args.storeId, "services.customers.createCustomer", args, {
      permission: "customers_add",
    });
    const { store } = access;
    const prepared = prepareCustomerInput(args);
    if (!prepared.valid) throw invalidInput(prepared.error);
    // A new customer starts with no spend, credit or points. `_id` and `_creationTime` are left
    // out because neither exists before the insert.
    const customer: Omit<CustomerDoc, "_id" | "_creationTime"> = {
      storeId: store._id,
      name: prepared.values.name,
      totalSpent: 0,
      creditBalance: 0,
      loyaltyPoints: 0,
      createdAt: ctx.now,
    };
    // Just the defined values are copied, so an omitted email leaves no key on the document
    // instead of one holding undefined.
    for (const [key, value] of Object.entries(prepared.values)) {
      if (value !== undefined) (customer as Record<string, unknown>)[key] = value;
    }
    if (args.clientMutationId) customer.clientMutationId = args.clientMutationId;
    Object.assign(customer, claimFields(access.claim));
    const customerId = await ctx.db.insert("customers", customer);
    // Runs after the insert because the audit entry needs the new customer's id.
    await auditClaim(ctx, access, "customer", customerId);
    return { customerId };
  },
});
