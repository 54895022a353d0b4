import { proofKeyOf } from "@/session/pin/proof-keys";
import { signPinProof } from "@/session/pin/offline-proof";
import {
  ACT_PURPOSE,
  ACTING_USER_PROOFS,
  BACKDATE_APPROVAL_ACTION,
  DISCOUNT_APPROVAL_ACTION,
  LINE_APPROVAL_ACTION,
  type PinProof,
  type ProvenWrite,
  actSubject,
  backdateApprovalSubject,
  discountApprovalSubject,
  lineApprovalSubject,
} from "@/session/rules/pin-proof";
import type { MutationArgs } from "../local-db/offline-records";
import { nonBlankText } from "./local-ids";
import { REPLAY_TARGETS } from "./replay-handlers";

// A queued write is signed as it is queued, with the keys of the people it names whose PIN was
// entered on this page: the acting user, and for a sale the approvers of its lines, its cart
// discount and its backdate. The backend checks the signatures when the write replays.

interface Claim {
  userId: string;
  purpose: string;
  subject: string;
}

function isProvenWrite(fn: string): fn is ProvenWrite {
  return fn in ACTING_USER_PROOFS;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value ? value : null;
}

function saleApprovalClaims(args: MutationArgs): Claim[] {
  const claims: Claim[] = [];
  const items = Array.isArray(args.items) ? args.items : [];
  const lineApprovals = Array.isArray(args.lineApprovals) ? args.lineApprovals : [];
  for (const entry of lineApprovals) {
    const approver = text(entry?.approvedBy);
    const productId = text(items[entry?.index]?.productId);
    if (approver && productId) {
      claims.push({
        userId: approver,
        purpose: LINE_APPROVAL_ACTION,
        subject: lineApprovalSubject(productId),
      });
    }
  }
  const discountBy = text(args.discountAuthorizedBy);
  if (discountBy) {
    const amount = typeof args.discount === "number" ? args.discount : 0;
    claims.push({
      userId: discountBy,
      purpose: DISCOUNT_APPROVAL_ACTION,
      subject: discountApprovalSubject(amount),
    });
  }
  const backdatedBy = text(args.backdatedBy);
  if (backdatedBy && typeof args.transactionDate === "number") {
    claims.push({
      userId: backdatedBy,
      purpose: BACKDATE_APPROVAL_ACTION,
      subject: backdateApprovalSubject(args.transactionDate),
    });
  }
  return claims;
}

/** The queued arguments with the proofs this page can make; unchanged when it holds no key. */
export async function withPinProofs(
  mutation: string,
  args: MutationArgs,
  localId: string,
): Promise<MutationArgs> {
  const fn: string | undefined = REPLAY_TARGETS[mutation as keyof typeof REPLAY_TARGETS];
  const storeId = text(args.storeId);
  if (!fn || !isProvenWrite(fn) || !storeId) return args;
  // the id the replay sends: a credit's is its local id, every other write's its own id first
  const clientMutationId =
    mutation === "createCredit" ? localId : (nonBlankText(args.clientMutationId) ?? localId);
  const claims: Claim[] = [];
  const actor = text(args[ACTING_USER_PROOFS[fn].actor]);
  if (actor) claims.push({ userId: actor, purpose: ACT_PURPOSE, subject: actSubject(fn, args) });
  if (mutation === "createSale") claims.push(...saleApprovalClaims(args));

  const proofs: PinProof[] = [];
  for (const claim of claims) {
    const key = proofKeyOf(claim.userId);
    if (!key) continue;
    try {
      proofs.push(await signPinProof(key, { fn, storeId, clientMutationId, ...claim }));
    } catch {
      // a write without its proof is still queued: it replays under the session's account, marked
    }
  }
  return proofs.length > 0 ? { ...args, pinProofs: proofs } : args;
}
