import { z } from "zod";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import type { MutationCtx } from "../../../runtime/functions";
import { writeAuditEntry } from "../../audit/ops/audit-entries";
import type { StaffAccess } from "../../employees/ops/staff-access";
import { invalidInput, notFound, permissionDenied } from "../../lib/errors";
import { type StoreWorker, storeWorker } from "../../payroll/ops/store-workers";
import type { TimeRecordDoc } from "../tables";

// a device's clock may run a little ahead of the server's
export const CLOCK_SLACK_MS = 5 * 60_000;

/** The fields a kiosk punch carries: how the person was recognised, and the key a resend repeats. */
export const entryArgs = {
  clientMutationId: z.string().max(200).optional(),
  entryMethod: z.enum(["face", "manual_kiosk"]),
  faceMatchScore: z.number().min(-1).max(1).optional(),
  livenessPassed: z.boolean().optional(),
};

export interface PunchEntry {
  entryMethod: "face" | "manual_kiosk";
  faceMatchScore?: number;
  livenessPassed?: boolean;
}

/** What a record stores of an entry; a tapped name keeps no face figures. */
export function entryFields(
  entry: PunchEntry,
): Pick<TimeRecordDoc, "entryMethod" | "faceMatchScore" | "livenessPassed"> {
  if (entry.entryMethod === "manual_kiosk") return { entryMethod: "manual_kiosk" };
  return {
    entryMethod: "face",
    ...(entry.faceMatchScore !== undefined ? { faceMatchScore: entry.faceMatchScore } : {}),
    ...(entry.livenessPassed !== undefined ? { livenessPassed: entry.livenessPassed } : {}),
  };
}

/** A punch's instant: not ahead of the server's clock, and on the Philippine day `date` names. */
export function checkedPunch(date: number, at: number, now: number): number {
  if (getStartOfDay(at) !== date) {
    throw invalidInput("date must be the Philippine day of the punch", "The punch does not fall on its day.");
  }
  if (at > now + CLOCK_SLACK_MS) {
    throw invalidInput("The punch is in the future", "The punch time is later than now.");
  }
  return at;
}

export interface PunchTarget {
  /** employee id, or account id for a member */
  workerId: string;
  kind: StoreWorker["kind"];
  name: string;
  email?: string;
}

/**
 * Who a punch is for. `userId` must be the signed-in account itself; `employeeId` takes an owner or
 * manager (the PIN user's role while a PIN session is active) and an active worker of the store.
 */
export async function punchTarget(
  ctx: Pick<MutationCtx, "db">,
  access: StaffAccess,
  who: { userId?: string; employeeId?: string },
): Promise<PunchTarget> {
  if ((who.userId === undefined) === (who.employeeId === undefined)) {
    throw invalidInput("Name either userId or employeeId", "Pick who is clocking.");
  }
  if (who.userId !== undefined) {
    if (who.userId !== access.account._id) throw permissionDenied("clock in for another account");
    const member = access.accountStanding.membership;
    return {
      workerId: access.account._id,
      kind: "user",
      name: member?.name || access.account.name,
      ...(access.account.email ? { email: access.account.email } : {}),
    };
  }
  if (!access.manager) throw permissionDenied("clock in for other people");
  const worker = await storeWorker(ctx, access.store._id, who.employeeId ?? "");
  if (!worker) throw notFound("Employee");
  return {
    workerId: worker._id,
    kind: worker.kind,
    name: worker.name,
    ...(worker.email ? { email: worker.email } : {}),
  };
}

export const ownerKey = (target: Pick<PunchTarget, "kind" | "workerId">) =>
  target.kind === "employee" ? { employeeId: target.workerId } : { userId: target.workerId };

export const belongsTo = (target: Pick<PunchTarget, "kind" | "workerId">) => (r: TimeRecordDoc) =>
  target.kind === "employee" ? r.employeeId === target.workerId : r.userId === target.workerId;

/** A punch made by a tapped name, without a face: flagged in the store's audit trail. */
export async function auditTappedPunch(
  ctx: Pick<MutationCtx, "db" | "now">,
  access: StaffAccess,
  target: PunchTarget,
  recordId: string,
  label: string,
): Promise<void> {
  const actorName =
    access.actor.membership?.name || (access.actor.userId === access.account._id ? access.account.name : "");
  await writeAuditEntry(
    ctx.db,
    {
      action: "attendance_manual_kiosk",
      entity: "timeRecord",
      entityId: recordId,
      userId: access.actor.userId,
      userName: actorName || "Unknown",
      storeId: access.store._id,
      storeName: access.store.name,
      description: `${label} for ${target.name} at the kiosk without a face scan`,
      metadata: { workerId: target.workerId, punch: label },
      severity: "medium",
      status: "warning",
    },
    ctx.now,
  );
}
