import { isLocalShiftId } from "./local-ids";
import type { QueuedMutation } from "../local-db/offline-records";

// Queued writes that must wait for another queued write: everything on a locally opened shift waits
// for its start, a down payment for its credit, sales and credits of a new customer for the customer.

function ownLocalId(record: QueuedMutation): string | null {
  const fromRecord = record.localId;
  if (typeof fromRecord === "string" && fromRecord) return fromRecord;
  const fromArgs = record.args?.localId;
  return typeof fromArgs === "string" && fromArgs ? fromArgs : null;
}

function kitchenShiftId(args: QueuedMutation["args"]): unknown {
  const payload = args?.kitchenOrderPayload;
  return payload && typeof payload === "object" ? (payload as { shiftId?: unknown }).shiftId : undefined;
}

export function isDependentOn(parent: QueuedMutation, candidate: QueuedMutation): boolean {
  if (candidate === parent || (parent.id !== undefined && candidate.id === parent.id)) return false;
  const args = candidate.args ?? {};
  switch (parent.mutation) {
    case "startShift": {
      const shiftId = parent.args?._localShiftId;
      if (!isLocalShiftId(shiftId)) return false;
      return args.shiftId === shiftId || args._localShiftId === shiftId || kitchenShiftId(args) === shiftId;
    }
    case "createCredit": {
      const creditId = ownLocalId(parent);
      return !!creditId && args._creditLocalId === creditId;
    }
    case "createCustomer": {
      const customerId = ownLocalId(parent);
      return !!customerId && args.customerId === customerId;
    }
    default:
      return false;
  }
}
