import type { PermissionId } from "@/session/rules/permissions";
import {
  ACT_PURPOSE,
  ACTING_USER_PROOFS,
  type PinProof,
  type ProvenWrite,
  actSubject,
} from "@/session/rules/pin-proof";
import { PIN_NOT_PROVEN } from "@/records/rules/review-marks";
import { writeAuditEntry } from "../audit/ops/audit-entries";
import { AppError } from "../../runtime/errors";
import type { DatabaseReader } from "../../runtime/document-store";
import type { MutationCtx } from "../../runtime/functions";
import {
  type StoreAccess,
  type StoreStanding,
  pinVerifiedOnSession,
  requireStoreAccess,
  standingHas,
  standingInStore,
} from "./access";
import type { StoreDoc, UserDoc } from "./core-tables";
import { permissionDenied } from "./errors";
import { pinProofHolds } from "./pin-proofs";

// Who a write that names an acting user is recorded under. Online the named person is the session's
// account or a member whose PIN this session verified; anything else is refused. A replay of the
// offline queue may also prove the person with the PIN proof made on the device; without it the write
// is still applied (it happened), under the session's account, keeping the name as `claimedBy` and
// marked for review.

export interface ProvenArgs {
  clientMutationId?: string;
  isQueuedReplay?: boolean;
  pinProofs?: PinProof[];
}

/** The person a replay named but could not prove; the write is recorded under the account. */
export interface UnprovenClaim {
  userId: string;
  name: string;
  standing: StoreStanding | null;
}

export interface ActingAccess extends StoreAccess {
  claim: UnprovenClaim | null;
  replay: boolean;
}

/** The person's name in the store: their member name, else their account's, else `fallback`. */
export async function personName(
  db: DatabaseReader,
  store: StoreDoc,
  userId: string,
  fallback = "",
): Promise<string> {
  const standing = await standingInStore(db, userId, store);
  return standing?.membership?.name || (await db.get<UserDoc>("users", userId))?.name || fallback;
}

/** The named person proven: by the session's PIN check, or on a replay by the write's own proof. */
export async function personProven(
  ctx: Pick<MutationCtx, "db" | "auth">,
  store: StoreDoc,
  userId: string,
  proof: {
    replay: boolean;
    fn: string;
    args: ProvenArgs;
    purpose: string;
    subject: string;
    /** an approval needs its own token or proof: the session's PIN check approves nothing */
    approval?: boolean;
  },
): Promise<boolean> {
  if (!proof.approval && pinVerifiedOnSession(ctx, userId, store._id)) return true;
  if (!proof.replay) return false;
  return await pinProofHolds(ctx.db, proof.args.pinProofs, {
    fn: proof.fn,
    storeId: store._id,
    clientMutationId: proof.args.clientMutationId ?? "",
    userId,
    purpose: proof.purpose,
    subject: proof.subject,
  });
}

/**
 * The store, the account and the acting user of a write the offline queue may replay (`replay` says
 * it is one; the device's flag only decides whether an unproven name is refused or recorded apart).
 */
export async function requireActingUser(
  ctx: Pick<MutationCtx, "db" | "auth">,
  storeId: string,
  fn: ProvenWrite,
  args: ProvenArgs & Record<string, unknown>,
  options: { permission?: PermissionId; replay?: boolean } = {},
): Promise<ActingAccess> {
  const replay = options.replay ?? args.isQueuedReplay === true;
  const access = await requireStoreAccess(ctx, storeId);
  const named = args[ACTING_USER_PROOFS[fn].actor];
  const acting = typeof named === "string" && named ? named : access.account._id;
  let actor = access.accountStanding;
  let claim: UnprovenClaim | null = null;
  if (acting !== access.account._id) {
    const standing = await standingInStore(ctx.db, acting, access.store);
    const proven =
      standing !== null &&
      (await personProven(ctx, access.store, acting, {
        replay,
        fn,
        args,
        purpose: ACT_PURPOSE,
        subject: actSubject(fn, args),
      }));
    if (proven && standing) actor = standing;
    else if (!replay) {
      throw new AppError(
        "PERMISSION_DENIED",
        "Permission denied: you are not allowed to act for this person without their PIN.",
        "Ask this person to enter their PIN first.",
        { actingUserId: acting },
      );
    } else claim = { userId: acting, name: await personName(ctx.db, access.store, acting), standing };
  }
  const permission = options.permission;
  if (permission) {
    // An unproven replay happened on the device as the named person: either's right will do.
    const allowed =
      standingHas(actor, permission) || (claim?.standing ? standingHas(claim.standing, permission) : false);
    if (!allowed) throw permissionDenied("do this");
  }
  // named one by one: a literal spreading the access before fields of its own takes V8's slow path
  const { account, store, accountStanding } = access;
  return { account, store, accountStanding, actor, claim, replay };
}

/** The fields a record made under an unproven claim carries. */
export function claimFields(claim: UnprovenClaim | null): Record<string, unknown> {
  if (!claim) return {};
  return {
    claimedBy: claim.userId,
    claimedByName: claim.name,
    needsReview: true,
    reviewReasons: [PIN_NOT_PROVEN],
  };
}

/** The audit log's entry for a write recorded under the account because a PIN was not proven. */
export async function auditUnproven(
  ctx: Pick<MutationCtx, "db" | "now">,
  access: StoreAccess,
  entry: { entity: string; entityId?: string; reasons: string[]; claimedBy?: string; claimedByName?: string },
): Promise<void> {
  const accountName = access.accountStanding.membership?.name || access.account.name;
  const who = entry.claimedByName ? ` (named ${entry.claimedByName})` : "";
  const description = entry.reasons.includes(PIN_NOT_PROVEN)
    ? `Recorded under ${accountName}: PIN not proven${who}`
    : `Needs review: ${entry.reasons.join(", ")}`;
  await writeAuditEntry(
    ctx.db,
    {
      action: "review_required",
      entity: entry.entity,
      entityId: entry.entityId,
      userId: access.account._id,
      userName: accountName,
      storeId: access.store._id,
      storeName: access.store.name,
      description,
      metadata: {
        reasons: entry.reasons,
        ...(entry.claimedBy ? { claimedBy: entry.claimedBy } : {}),
      },
      severity: "medium",
      status: "warning",
    },
    ctx.now,
  );
}

/** The audit entry of a write recorded under the account for an unproven claim. */
export async function auditClaim(
  ctx: Pick<MutationCtx, "db" | "now">,
  access: ActingAccess,
  entity: string,
  entityId?: string,
): Promise<void> {
  if (!access.claim) return;
  await auditUnproven(ctx, access, {
    entity,
    entityId,
    reasons: [PIN_NOT_PROVEN],
    claimedBy: access.claim.userId,
    claimedByName: access.claim.name,
  });
}
