/*
 * Builds two CSV texts for operators, one of accounts and one of stores. Both check the caller
 * first, start from a header line, add one line per record and join the lines with newlines, so
 * the order of cells in a row has to match its header. A shared line builder escapes the cells,
 * and timestamps become ISO text.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { csvTextField, escapeCsvField } from "@/ui/export/rules/csv-fields";
import type { UserDoc } from "../lib/core-tables";
import { requireOperator } from "../lib/operator-access";
import { operatorAccountRow } from "./ops/account-rows";
import { acceptedMethods } from "@/operator/rules/console-text";
import { loadStoreFacts, locationDisplay, storeFlags } from "./ops/store-rows";

// the most rows one export holds
const EXPORT_CAP = 20_000;

/**
 * Undefined and 0 both give an empty cell, and other times are written in UTC.
 */
const iso = (ms: number | undefined) => (ms ? new Date(ms).toISOString() : "");
/**
 * Strings take the text route, which also puts an apostrophe before a leading "=" so that a
 * spreadsheet shows the cell as text. Numbers and booleans are escaped as they are, and undefined
 * leaves an empty cell that still holds its column.
 */
const line = (cells: readonly (string | number | boolean | undefined)[]) =>
  cells
    .map((c) => (typeof c === "string" ? csvTextField(c) : escapeCsvField(c === undefined ? "" : String(c))))
    .join(",");

export const exportUsersData = query({
  args: { adminId: z.string(), format: z.literal("csv") },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const lines = [
      line([
        "Name",
        "Email",
        "Phone",
        "Business",
        "Role",
        "Operator",
        "Suspended",
        "Stores",
        "Last active",
        "Created",
      ]),
    ];
    // Newest first, so past the cap it is the oldest accounts that drop out.
    const users = await ctx.db.query<UserDoc>("users").withIndex("by_created").order("desc").take(EXPORT_CAP);
    for (const user of users) {
      const row = await operatorAccountRow(ctx.db, user);
      lines.push(
        line([
          row.name,
          row.email,
          row.phone ?? "",
          row.businessName ?? "",
          row.role ?? "",
          row.isAdmin ? "yes" : "no",
          row.suspendedAt ? "yes" : "no",
          row.ownedStoresCount,
          iso(row.lastActiveAt),
          iso(row.createdAt),
        ]),
      );
    }
    return { data: lines.join("\n") };
  },
});

export const exportStoresData = query({
  args: { adminId: z.string(), format: z.literal("csv") },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const lines = [
      line([
        "Name",
        "Status",
        "Business type",
        "Branch code",
        "Owner",
        "Owner email",
        "Location",
        "VAT",
        "Accepts",
        "Created",
      ]),
    ];
    // a row's figures would read each store's sales and products: the export keeps to the directory
    const owners = new Map<string, UserDoc | null>();
    for (const facts of (await loadStoreFacts(ctx.db)).slice(0, EXPORT_CAP)) {
      const { store } = facts;
      // An owner of several stores is read once. A missing owner is kept in the map as null, and
      // has() still finds that entry, so the lookup is not repeated.
      if (store.ownerId && !owners.has(store.ownerId))
        owners.set(store.ownerId, await ctx.db.get<UserDoc>("users", store.ownerId));
      const owner = store.ownerId ? owners.get(store.ownerId) : null;
      const flags = storeFlags(facts);
      lines.push(
        line([
          store.name,
          store.status,
          store.businessType ?? "",
          store.branchCode ?? "",
          owner?.name ?? "",
          owner?.email ?? "",
          locationDisplay(store) ?? "",
          flags.isVatRegistered ? "yes" : "no",
          acceptedMethods(flags),
          iso(store.createdAt),
        ]),
      );
    }
    return { data: lines.join("\n") };
  },
});
