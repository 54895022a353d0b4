/*
 * Serves a store's staff records: listing them, handing face templates to a kiosk, and adding,
 * editing and deactivating employees. No handler returns rows or writes before requireStaffManager
 * has passed. Calls that name a store check it directly, while calls that name an employee go
 * through managedEmployee, which takes the store from the employee's row. Typed values and photos
 * are checked by the employee-input helpers before a write. Employees are never removed here, only
 * marked inactive, and an optional value is cleared by patching it to undefined.
 */
import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import type { QueryCtx } from "../../runtime/functions";
import { decodeFaceDescriptor } from "@/staff/rules/face-descriptor";
import { invalidInput, notFound } from "../lib/errors";
import { employeeFields, employeePhoto } from "./ops/employee-input";
import { storeEmployees } from "./ops/employee-reads";
import { requireStaffManager } from "./ops/staff-access";
import { type EmployeeDoc, RATE_TYPES } from "./tables";

const id = z.string().max(200);
/**
 * Shared by create and update, so an update must send all four values and not just the changed
 * ones. Blank text and negative rates pass here and are refused in employeeFields with wording for
 * the form.
 */
const fields = {
  name: z.string().max(120),
  position: z.string().max(120),
  rateType: z.enum(RATE_TYPES),
  baseRate: z.number(),
};

/** The listed shape: the stored photo id and audit fields stay on the server. */
function listedEmployee(e: EmployeeDoc) {
  // Built field by field, so a column added to the table stays out of the answer until it is named
  // here. Photo URL and face are left out entirely when unset.
  return {
    _id: e._id,
    _creationTime: e._creationTime,
    storeId: e.storeId,
    name: e.name,
    position: e.position,
    rateType: e.rateType,
    baseRate: e.baseRate,
    isActive: e.isActive,
    ...(e.imageUrl ? { imageUrl: e.imageUrl } : {}),
    ...(e.faceDescriptor ? { faceDescriptor: e.faceDescriptor } : {}),
  };
}

/** The store's employees for an owner or manager; active ones only unless asked. */
export const listEmployees = query({
  args: { storeId: id, requesterUserId: id.optional(), includeInactive: z.boolean().optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(
      ctx,
      args.storeId,
      args.requesterUserId,
      "see the store's employees",
    );
    // Reads with the store id that the access check returned. The rows come sorted, active first
    // and then by name, and the filter keeps that order.
    const rows = await storeEmployees(ctx, access.store._id);
    return rows.filter((e) => args.includeInactive || e.isActive).map(listedEmployee);
  },
});

/** Active employees with a face template, for a kiosk an owner or manager opens. */
export const getEmployeeFaceDescriptors = query({
  args: { storeId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(
      ctx,
      args.storeId,
      args.requesterUserId,
      "open the attendance kiosk",
    );
    const rows = await storeEmployees(ctx, access.store._id);
    // The filter drops rows without a template, which is what makes the string cast below hold.
    return rows
      .filter((e) => e.isActive && e.faceDescriptor)
      .map((e) => ({
        employeeId: e._id,
        employeeName: e.name,
        position: e.position,
        ...(e.imageUrl ? { imageUrl: e.imageUrl } : {}),
        faceDescriptor: e.faceDescriptor as string,
      }));
  },
});

/** The employee an id names, with a manager's access to its store. */
async function managedEmployee(ctx: Pick<QueryCtx, "db" | "auth">, employeeId: string, actingUserId: string) {
  // An empty id skips the read and ends as not found, like an id that matches no row. The store is
  // taken from the row, so a caller cannot pair an employee with a store of their own choosing.
  const employee = employeeId ? await ctx.db.get<EmployeeDoc>("employees", employeeId) : null;
  if (!employee) throw notFound("Employee");
  const access = await requireStaffManager(ctx, employee.storeId, actingUserId);
  return { employee, access };
}

export const createEmployee = mutation({
  args: { storeId: id, ...fields, imageId: id.optional(), createdBy: id },
  handler: async (ctx, args) => {
    // Access is settled before the values are looked at, so a person without rights gets
    // PERMISSION_DENIED even when the form is wrong too.
    const access = await requireStaffManager(ctx, args.storeId, args.createdBy);
    const storeId = access.store._id;
    const values = employeeFields(args);
    const photo = args.imageId ? await employeePhoto(ctx, storeId, args.imageId) : {};
    // createdBy is the actor the access check settled on, not the raw argument. New employees
    // start active and without a face.
    const employeeId = await ctx.db.insert("employees", {
      storeId,
      ...values,
      ...photo,
      isActive: true,
      createdBy: access.actor.userId,
      createdAt: ctx.now,
    } satisfies Omit<EmployeeDoc, "_id" | "_creationTime">);
    return { employeeId };
  },
});

export const updateEmployee = mutation({
  args: {
    employeeId: id,
    ...fields,
    imageId: id.optional(),
    removeImage: z.boolean().optional(),
    updatedBy: id,
  },
  handler: async (ctx, args) => {
    const { employee } = await managedEmployee(ctx, args.employeeId, args.updatedBy);
    const values = employeeFields(args);
    // Three cases: a new photo id wins even if removeImage is also set; removeImage alone clears
    // id and URL together; with neither, the empty object leaves the stored photo as it is.
    const photo = args.imageId
      ? await employeePhoto(ctx, employee.storeId, args.imageId)
      : args.removeImage
        ? { imageId: undefined, imageUrl: undefined }
        : {};
    await ctx.db.patch("employees", employee._id, { ...values, ...photo, updatedAt: ctx.now });
    return null;
  },
});

/** Deactivates: the employee stays listed with its records, and no longer clocks in. */
export const deleteEmployee = mutation({
  args: { employeeId: id, deletedBy: id },
  handler: async (ctx, args) => {
    const { employee } = await managedEmployee(ctx, args.employeeId, args.deletedBy);
    // Skipping an inactive employee keeps the deactivatedAt of the first call; a repeat still
    // returns normally.
    if (employee.isActive)
      await ctx.db.patch("employees", employee._id, { isActive: false, deactivatedAt: ctx.now });
    return null;
  },
});

/** Replaces the employee's face template with a checked one. */
export const registerFace = mutation({
  args: { employeeId: id, faceDescriptor: z.string().max(4000), registeredBy: id },
  handler: async (ctx, args) => {
    const { employee } = await managedEmployee(ctx, args.employeeId, args.registeredBy);
    // Decoding serves as the check alone: its result is dropped and the text is stored as it was
    // sent. A refused scan leaves the earlier template in place.
    if (!decodeFaceDescriptor(args.faceDescriptor)) {
      throw invalidInput("Invalid face descriptor", "The face scan could not be read. Please scan again.");
    }
    await ctx.db.patch("employees", employee._id, {
      faceDescriptor: args.faceDescriptor,
      faceRegisteredAt: ctx.now,
    });
    return null;
  },
});

export const removeFace = mutation({
  args: { employeeId: id, removedBy: id },
  handler: async (ctx, args) => {
    const { employee } = await managedEmployee(ctx, args.employeeId, args.removedBy);
    // Template and registration time are cleared as a pair. With no face stored there is nothing
    // to write, so a repeated call succeeds quietly.
    if (employee.faceDescriptor !== undefined) {
      await ctx.db.patch("employees", employee._id, {
        faceDescriptor: undefined,
        faceRegisteredAt: undefined,
      });
    }
    return null;
  },
});
