/*
 * Replays queued offline writes to the backend. A handler strips the fields meant only for the
 * device, swaps local ids for server ids, adds the id that identifies the write, and passes the
 * result to one shared send function. That function turns a failed call into a ReplayFailure
 * carrying both a text and a kind, which tells the queue how to treat the record. After the server
 * accepts a new credit, shift or customer, the handler also stores which server id belongs to the
 * local one, and the shift handlers bring the cached shift up to date.
 */
import { functionRef } from "@server/runtime/function-references";
import type { BackendClient } from "@/backend/client";
import { isApplicationError, isTransportError } from "@/backend/errors";
import {
  resolveCreditReference,
  resolveCustomerId,
  resolveKitchenOrderPayload,
  resolveShiftId,
} from "./local-id-resolution";
import { isLocalShiftId, nonBlankText } from "./local-ids";
import type { QueuedMutationName } from "./mutation-rules";
import type { MutationArgs, ShiftRecord } from "../local-db/offline-records";
import { getShiftById, updateCachedShift } from "../caches/shifts-cache";
import { classifyReplayFailure, ReplayFailure } from "./retry-rules";
import { productUpdateReplay, type StockReplayCall, stockUpdateReplay } from "./stock-replay";
import { recordSyncedCreditId, recordSyncedLocalId } from "./synced-ids";

// One handler per queue name: each turns a queued record into one backend mutation call. A handler
// resolves once the backend accepted the write; its rejection text is what the queue records.

export type ReplayHandler = (args: MutationArgs) => Promise<unknown>;
export type ReplayHandlers = Record<QueuedMutationName, ReplayHandler>;

/** The backend mutations the queue is replayed to. */
export const REPLAY_TARGETS = {
  createSale: "services.sales.createSale",
  createCredit: "services.credits.createCredit",
  addCreditPayment: "services.credits.addCreditPayment",
  startShift: "services.shifts.startShift",
  endShift: "services.shifts.endShift",
  addCashMovement: "services.shifts.addCashMovement",
  createExpense: "services.expenses.createExpense",
  createCustomer: "services.customers.createCustomer",
  updateProduct: "services.products.updateProduct",
  adjustStock: "services.products.adjustStock",
  redeemLoyaltyPoints: "services.loyalty.redeemPoints",
  adjustLoyaltyPoints: "services.loyalty.adjustPoints",
} as const;

/**
 * Stored on the queued sale but removed before the call, so the server receives only the sale
 * itself.
 */
const SALE_DISPLAY_FIELDS = ["displayItems", "displayDate", "displayStatus"] as const;
/**
 * Statuses from the server that the cached shift may take over as they are; endShift replaces
 * anything else with "closed".
 */
const CLOSED_SHIFT_STATUSES = new Set(["pending_review", "approved", "closed"]);

/**
 * Arrays are ruled out explicitly because typeof reports them as "object" too.
 */
function isRecord(value: unknown): value is MutationArgs {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * Works on a shallow copy, so the queued record keeps its fields for a later attempt. Nested
 * objects are still shared with the original and must not be changed in place.
 */
function without(args: MutationArgs, ...fields: string[]): MutationArgs {
  const copy = { ...args };
  for (const field of fields) delete copy[field];
  return copy;
}

/**
 * The text a failed call leaves in the queue. A lost connection is worded as a network failure so the
 * retry rules see it as temporary; a refusal leads with its code so the rules can read it.
 */
export function replayFailureText(error: unknown): string {
  if (isTransportError(error)) return `Network error: ${error.message}`;
  const message = error instanceof Error ? error.message : String(error);
  if (isApplicationError(error)) {
    const code = typeof error.data.code === "string" ? error.data.code : "";
    // The code is added only when the message does not already start with it: code
    // PERMISSION_DENIED with "Permission denied" gives "PERMISSION_DENIED: Permission denied",
    // while "UNAUTHORIZED: Not authenticated" under code UNAUTHORIZED stays as it is.
    if (code && !message.startsWith(code)) return `${code}: ${message}`;
  }
  return message || "Replay failed";
}

/**
 * Accepts either a bare id or an object holding it under the given field. A numeric id becomes
 * text, so 42 gives "42"; an empty string or any other shape gives null, and callers then store no
 * id pairing.
 */
function idOf(result: unknown, field: string): string | null {
  if (typeof result === "string" && result) return result;
  if (isRecord(result)) {
    const value = result[field];
    if ((typeof value === "string" && value) || typeof value === "number") return String(value);
  }
  return null;
}

/**
 * The twelve handlers. `getClient` is asked on every call, so handlers registered once keep using
 * the page's current client.
 */
export function createReplayHandlers(getClient: () => BackendClient | null): ReplayHandlers {
  // Every backend call made here goes through this function, so its failures reach the queue as a
  // ReplayFailure. Errors thrown earlier, while a handler resolves ids, do not pass through it and
  // keep their own type.
  async function send(name: string, args: MutationArgs): Promise<unknown> {
    const client = getClient();
    if (!client) throw new ReplayFailure("Backend client not started - will retry", "temporary");
    try {
      return await client.mutation(functionRef<"mutation", MutationArgs, unknown>(name), args);
    } catch (error) {
      // The text and the kind are worked out separately from the same error: the kind comes from
      // the error object, not from the wording.
      throw new ReplayFailure(replayFailureText(error), classifyReplayFailure(error));
    }
  }

  // The id comes only from the stored record and is never generated here, so each attempt at the
  // same record sends the same one.
  const clientMutationIdOf = (args: MutationArgs) =>
    nonBlankText(args.clientMutationId) ?? nonBlankText(args.localId);

  /**
   * Sends a record's arguments with its id, the queued one or else its local id, on every attempt,
   * marked as a replay: a person it names without a valid proof is then recorded apart, not refused.
   */
  const withId = (args: MutationArgs, sent: MutationArgs): MutationArgs => ({
    ...sent,
    clientMutationId: clientMutationIdOf(args),
    isQueuedReplay: true,
  });

  // Sends the calls one after another and returns the last answer, or null for an empty list. The
  // first failure stops the rest; since the handlers rebuild the whole list from the record, a
  // later replay starts again from the first call.
  async function sendAll(calls: StockReplayCall[]): Promise<unknown> {
    let result: unknown = null;
    for (const call of calls) result = await send(REPLAY_TARGETS[call.target], call.args);
    return result;
  }

  // A record without a shift passes through untouched, so no shiftId field is added to it.
  async function withResolvedShift(args: MutationArgs): Promise<MutationArgs> {
    if (args.shiftId === undefined || args.shiftId === null) return args;
    return { ...args, shiftId: await resolveShiftId(args.shiftId) };
  }

  // The queued customer id is taken out first and put back only in resolved form. When nothing
  // resolves, the field is absent instead of carrying the old value.
  async function withResolvedCustomer(args: MutationArgs): Promise<MutationArgs> {
    const rest = without(args, "customerId");
    const customerId = await resolveCustomerId(args.customerId);
    return customerId ? { ...rest, customerId } : rest;
  }

  async function withResolvedKitchenOrder(args: MutationArgs): Promise<MutationArgs> {
    if (args.kitchenOrderPayload === undefined || args.kitchenOrderPayload === null) return args;
    return { ...args, kitchenOrderPayload: await resolveKitchenOrderPayload(args.kitchenOrderPayload) };
  }

  return {
    async createSale(args) {
      let sale = without(args, "localId", "sessionToken", ...SALE_DISPLAY_FIELDS);
      if (Array.isArray(sale.items)) {
        // The items array is replaced on the copy and each item is copied too, which leaves the
        // names in the queued record.
        sale.items = sale.items.map((item) => (isRecord(item) ? without(item, "name") : item));
      }
      // Runs from the inside out: shift, then customer, then kitchen order, each working on the
      // previous result. If one of them throws, nothing has been sent yet.
      sale = await withResolvedKitchenOrder(await withResolvedCustomer(await withResolvedShift(sale)));
      // Read from args because localId has already been removed from sale.
      sale.clientMutationId = clientMutationIdOf(args);
      sale.isQueuedReplay = true;
      return send(REPLAY_TARGETS.createSale, sale);
    },

    async createCredit(args) {
      const localId = nonBlankText(args.localId);
      let credit = without(args, "localId");
      credit = await withResolvedKitchenOrder(await withResolvedCustomer(credit));
      // The order of preference is the reverse of the other handlers: the credit's local id comes
      // first, and clientMutationId is used only when there is none.
      credit.clientMutationId = localId ?? nonBlankText(args.clientMutationId);
      credit.isQueuedReplay = true;
      const result = await send(REPLAY_TARGETS.createCredit, credit);
      const creditId = idOf(result, "creditId");
      // Awaited before the handler resolves, so the pairing is stored by the time the queue sees
      // this record as done.
      if (creditId && localId) await recordSyncedCreditId(localId, creditId);
      return result;
    },

    async addCreditPayment(args) {
      // The payment no longer has its localId after this, which is why withId below takes the
      // write's id from args.
      const payment = await withResolvedShift(await resolveCreditReference(without(args, "localId")));
      return send(REPLAY_TARGETS.addCreditPayment, withId(args, payment));
    },

    async startShift(args) {
      const localShiftId = nonBlankText(args._localShiftId);
      const result = await send(
        REPLAY_TARGETS.startShift,
        withId(args, without(args, "localId", "_localShiftId", "_offlineShiftNumber")),
      );
      // Only an object answer is searched for the id; a bare string, which createCredit would
      // accept, counts as no id here.
      const shiftId = idOf(isRecord(result) ? result : null, "shiftId");
      if (shiftId && localShiftId) {
        // The pairing is stored before the cached shift changes its _id, so once the row stops
        // answering to the local id, the link to the server id already exists.
        await recordSyncedLocalId("shift", localShiftId, shiftId);
        await updateCachedShift(localShiftId, { _id: shiftId, _isLocal: false, _syncedAt: Date.now() });
      }
      return result;
    },

    async endShift(args) {
      const localShiftId = nonBlankText(args._localShiftId);
      const queuedShiftId = args.shiftId;
      // A local id must never reach the server, whichever field carries it.
      const shiftId = await resolveShiftId(isLocalShiftId(localShiftId) ? localShiftId : queuedShiftId);
      // The resolved shiftId is written after the spread, so it overrides the queued one that
      // withId copied along.
      const result = await send(REPLAY_TARGETS.endShift, {
        ...withId(args, without(args, "localId", "_localShiftId")),
        shiftId,
      });
      const known = localShiftId ?? (typeof queuedShiftId === "string" ? queuedShiftId : null);
      if (known) {
        // The cached shift may still be stored under its local id, or already under the server id
        // if startShift has renamed it, so both are tried.
        const cached =
          (await getShiftById(known)) ?? (typeof shiftId === "string" ? await getShiftById(shiftId) : null);
        if (cached) {
          // An answer that is not an object leaves expectedCash and variance undefined and the
          // status "closed". With an object, "approved" is kept, while a status such as "open"
          // becomes "closed".
          const outcome = isRecord(result) ? result : {};
          const fields: Partial<ShiftRecord> = {
            status:
              typeof outcome.status === "string" && CLOSED_SHIFT_STATUSES.has(outcome.status)
                ? outcome.status
                : "closed",
            endedAt: Date.now(),
            closingCash: args.closingCash,
            expectedCash: outcome.expectedCash,
            variance: outcome.variance,
            _isLocal: false,
            _syncedAt: Date.now(),
          };
          // Uses the id of the row that was found, since either lookup may have matched.
          await updateCachedShift(cached._id, fields);
        }
      }
      return result;
    },

    // Builds its arguments by hand because withId would also set isQueuedReplay.
    async addCashMovement(args) {
      // never a replay exemption: the drawer's owner must be proven online
      return send(REPLAY_TARGETS.addCashMovement, {
        ...(await withResolvedShift(without(args, "localId"))),
        clientMutationId: clientMutationIdOf(args),
      });
    },

    async createExpense(args) {
      return send(
        REPLAY_TARGETS.createExpense,
        withId(args, await withResolvedShift(without(args, "localId"))),
      );
    },

    async createCustomer(args) {
      const localId = nonBlankText(args.localId);
      const customer = withId(args, without(args, "localId"));
      const result = await send(REPLAY_TARGETS.createCustomer, customer);
      const customerId = idOf(isRecord(result) ? result : null, "customerId");
      // Skipped when the record had no local id, as there is then nothing to pair the server id
      // with.
      if (customerId && localId) await recordSyncedLocalId("customer", localId, customerId);
      return result;
    },

    // One queued product edit can become several calls, each naming its own entry in
    // REPLAY_TARGETS, so it goes through sendAll; updateStock works the same way.
    async updateProduct(args) {
      return sendAll(productUpdateReplay(args, clientMutationIdOf(args)));
    },

    async updateStock(args) {
      return sendAll(stockUpdateReplay(args, clientMutationIdOf(args)));
    },

    async redeemLoyaltyPoints(args) {
      return send(REPLAY_TARGETS.redeemLoyaltyPoints, withId(args, without(args, "localId")));
    },

    async adjustLoyaltyPoints(args) {
      return send(REPLAY_TARGETS.adjustLoyaltyPoints, withId(args, without(args, "localId")));
    },
  };
}
