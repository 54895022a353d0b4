/*
 * Files, lists and decides leave requests for a store's workers, with each handler passing the
 * staff manager check before it returns or writes leave data. A request starts as pending and
 * moves once, to approved or rejected. Pending and approved leaves both hold their days, so a new
 * request is tested against them before it is stored. Dates are Philippine day starts, and both
 * the first and the last day count as leave.
 */
import { z } from "zod";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { AppError } from "../../runtime/errors";
import { mutation, query } from "../../runtime/functions";
import { requireStaffManager } from "../employees/ops/staff-access";
import { invalidInput, notFound } from "../lib/errors";
import { storeWorker } from "../payroll/ops/store-workers";
import { MAX_LEAVE_DAYS } from "./ops/leave-days";
import { LEAVE_TYPES, type LeaveRequestDoc } from "./tables";

const id = z.string().max(200);
const DAY = 86_400_000;
/** the newest leave requests a store's list shows */
export const MAX_LEAVE_REQUESTS = 500;

/**
 * Picks the fields a client gets; who filed or decided the request stays on the server, and an
 * unset reason is left out instead of sent as undefined.
 */
function listedLeave(r: LeaveRequestDoc) {
  return {
    _id: r._id,
    subjectType: r.subjectType,
    subjectId: r.subjectId,
    userName: r.userName,
    leaveType: r.leaveType,
    startDate: r.startDate,
    endDate: r.endDate,
    ...(r.reason !== undefined ? { reason: r.reason } : {}),
    status: r.status,
  };
}

/** The store's leave requests, latest start first. */
export const listLeaveRequests = query({
  args: { storeId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, "see leave requests");
    // The index sorts by start date, so past the cap it is the leaves with the earliest start that
    // drop out, whenever they were filed.
    const rows = await ctx.db
      .query<LeaveRequestDoc>("leaveRequests")
      .withIndex("by_store_start", (q) => q.eq("storeId", access.store._id))
      .order("desc")
      .take(MAX_LEAVE_REQUESTS);
    return rows.map(listedLeave);
  },
});

/**
 * Leaves are compared by plain number, so a time in the middle of a day would shift the overlap
 * and length checks; it is refused, not rounded.
 */
const dayKeyArg = (field: string) =>
  z
    .number()
    .finite()
    .nonnegative()
    .refine((d) => getStartOfDay(d) === d, `${field} must be the start of a Philippine day`);

/** Files a leave for a worker; it may not overlap the worker's pending or approved leave. */
export const createLeaveRequest = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    employeeId: id,
    leaveType: z.enum(LEAVE_TYPES),
    startDate: dayKeyArg("startDate"),
    endDate: dayKeyArg("endDate"),
    reason: z.string().max(500).optional(),
  },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, "file leave requests");
    const storeId = access.store._id;
    // Equal dates pass: that is a leave of one day.
    if (args.endDate < args.startDate) {
      throw invalidInput("endDate must not be before startDate", "End date must be after start date");
    }
    // The 1 counts the first day too, so start and end 365 days apart make 366, the longest
    // allowed. approvedLeavesOn looks back just that far for starts, so a longer leave would go
    // missing from its last days.
    if ((args.endDate - args.startDate) / DAY + 1 > MAX_LEAVE_DAYS) {
      throw invalidInput("A leave covers at most a year", "A leave can cover at most a year.");
    }
    const worker = await storeWorker(ctx, storeId, args.employeeId);
    if (!worker) throw notFound("Employee");
    // Two ranges overlap when each starts no later than the other ends. A leave from the 10th to
    // the 12th clashes with one from the 12th to the 14th, but not with one starting on the 13th.
    const clash = await ctx.db
      .query<LeaveRequestDoc>("leaveRequests")
      .withIndex("by_store_subject", (q) => q.eq("storeId", storeId).eq("subjectId", worker._id))
      .filter((r) => r.status !== "rejected" && r.startDate <= args.endDate && r.endDate >= args.startDate)
      .first();
    if (clash) {
      throw new AppError(
        "LEAVE_OVERLAP",
        "The leave overlaps another pending or approved leave",
        `${worker.name} already has leave on some of these days.`,
      );
    }
    // The worker's kind and name are copied in, so the list needs no worker lookup. An empty
    // reason is stored as none.
    const requestId = await ctx.db.insert("leaveRequests", {
      storeId,
      subjectType: worker.kind,
      subjectId: worker._id,
      userName: worker.name,
      leaveType: args.leaveType,
      startDate: args.startDate,
      endDate: args.endDate,
      ...(args.reason ? { reason: args.reason } : {}),
      status: "pending",
      createdBy: access.actor.userId,
      createdAt: ctx.now,
    } satisfies Omit<LeaveRequestDoc, "_id" | "_creationTime">);
    return { requestId };
  },
});

const decision = (status: "approved" | "rejected") =>
  mutation({
    args: { requestId: id, requesterUserId: id.optional() },
    handler: async (ctx, args) => {
      // The request is loaded first because its own storeId decides which store the caller must
      // manage; the caller does not name a store.
      const request = args.requestId
        ? await ctx.db.get<LeaveRequestDoc>("leaveRequests", args.requestId)
        : null;
      if (!request) throw notFound("Leave request");
      const access = await requireStaffManager(
        ctx,
        request.storeId,
        args.requesterUserId,
        "decide leave requests",
      );
      // A decision is final: approving a rejected request, or approving twice, is refused, so
      // decidedBy and decidedAt keep the first decision.
      if (request.status !== "pending") {
        throw new AppError(
          "NOT_PENDING",
          "Only a pending request can be decided",
          `This request was already ${request.status}.`,
        );
      }
      await ctx.db.patch("leaveRequests", request._id, {
        status,
        decidedBy: access.actor.userId,
        decidedAt: ctx.now,
      });
      return null;
    },
  });

export const approveLeaveRequest = decision("approved");
export const rejectLeaveRequest = decision("rejected");
