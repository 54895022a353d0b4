// The offline PIN proof: a queued write carries, for each person it names (the acting user, an
// approver), an HMAC of what that person did, made with that person's offline key. The device holds
// the key only wrapped under a key derived from the PIN, so only the PIN yields it; the server keeps
// the key and checks the HMAC when the write is replayed. Device and server build the message here.

const PROOF_VERSION = "p1";

/** What the person did: the acting user's write ("act") or an approval's action, and what it covers. */
export interface PinProof {
  userId: string;
  purpose: string;
  subject: string;
  signature: string;
}

export const ACT_PURPOSE = "act";

export interface PinProofClaim {
  /** the backend function, "services.<module>.<fn>" */
  fn: string;
  storeId: string;
  clientMutationId: string;
  userId: string;
  purpose: string;
  subject: string;
}

/** The exact text the HMAC covers; each part is escaped so no part can run into the next. */
export function pinProofMessage(claim: PinProofClaim): string {
  return [
    PROOF_VERSION,
    claim.fn,
    claim.storeId,
    claim.clientMutationId,
    claim.userId,
    claim.purpose,
    claim.subject,
  ]
    .map((part) => encodeURIComponent(part))
    .join("|");
}

/**
 * For each replayable write: the field naming its acting user and the fields the acting user's proof
 * covers (never an id the replay resolves from a local one, so the proof survives the resolution).
 */
export const ACTING_USER_PROOFS = {
  "services.sales.createSale": { actor: "createdBy", covers: ["total", "discount", "transactionDate"] },
  "services.credits.createCredit": { actor: "createdBy", covers: ["totalAmount", "discount"] },
  "services.credits.addCreditPayment": { actor: "userId", covers: ["amount", "paymentMethod"] },
  "services.shifts.startShift": { actor: "userId", covers: ["openingCash"] },
  "services.shifts.endShift": { actor: "userId", covers: ["closingCash"] },
  "services.expenses.createExpense": { actor: "createdBy", covers: ["amount", "category", "date"] },
  "services.customers.createCustomer": { actor: "userId", covers: ["name"] },
  "services.loyalty.redeemPoints": { actor: "userId", covers: ["points", "customerId"] },
  "services.loyalty.adjustPoints": { actor: "userId", covers: ["points", "customerId"] },
} as const satisfies Record<string, { actor: string; covers: readonly string[] }>;

export type ProvenWrite = keyof typeof ACTING_USER_PROOFS;

/** The subject of the acting user's proof: the covered fields' values, in order. */
export function actSubject(fn: ProvenWrite, args: Record<string, unknown>): string {
  return JSON.stringify(ACTING_USER_PROOFS[fn].covers.map((field) => args[field] ?? null));
}

/** Two decimals, so 100, 100.0 and 100.001 name one amount. */
export function moneyKey(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

// What each of a sale's approvals is bound to (the online token's subject and the replay proof's).
export const LINE_APPROVAL_ACTION = "sale_line";
export const DISCOUNT_APPROVAL_ACTION = "sale_discount";
export const BACKDATE_APPROVAL_ACTION = "sale_backdate";

/** A line's price or discount approval is bound to the line's product. */
export function lineApprovalSubject(productId: string): string {
  return `line:${productId}`;
}

/** A cart discount's approval is bound to the amount it takes off. */
export function discountApprovalSubject(amount: number): string {
  return `amount:${moneyKey(amount)}`;
}

/** A backdate's approval is bound to the date the sale is recorded under. */
export function backdateApprovalSubject(transactionDate: number): string {
  return `date:${Math.round(transactionDate)}`;
}
