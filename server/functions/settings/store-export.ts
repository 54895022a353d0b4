import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { JsonList } from "../../runtime/json/json-list";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { branchRecord } from "../lib/records";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { yieldToEventLoop } from "../../runtime/event-loop";

/** Rows per page: one page is held as records at a time, then kept only as its JSON. */
const EXPORT_PAGE = 1_000;

/** The store's tables in the export, each read through an index that starts with the store. */
const EXPORTED_TABLES = {
  products: { table: "products", index: "by_store" },
  categories: { table: "categories", index: "by_store" },
  suppliers: { table: "suppliers", index: "by_store" },
  customers: { table: "customers", index: "by_store" },
  sales: { table: "sales", index: "by_store_date" },
  credits: { table: "credits", index: "by_store" },
  expenses: { table: "expenses", index: "by_store_date" },
  shifts: { table: "shifts", index: "by_store" },
} as const;

type ExportedTable = keyof typeof EXPORTED_TABLES;

async function readWhole(db: DatabaseReader, storeId: string, name: ExportedTable) {
  const { table, index } = EXPORTED_TABLES[name];
  const list = new JsonList<Record<string, unknown>>();
  const rows = db.query<Record<string, unknown>>(table).withIndex(index, (q) => q.eq("storeId", storeId));
  let cursor: string | null = null;
  for (;;) {
    const page = await rows.paginate({ cursor, numItems: EXPORT_PAGE });
    list.push(page.page);
    if (page.isDone) return list;
    cursor = page.continueCursor;
    await yieldToEventLoop();
  }
}

/**
 * A backup of the store: its record, its settings record and its tables, as one JSON object. It
 * always answers an object; a store with nothing in it answers empty lists.
 */
export const exportStoreData = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId),
      permission: "settings_store",
    });
    const settings = await ctx.db
      .query<Record<string, unknown>>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .first();
    const tables = {} as Record<ExportedTable, JsonList<Record<string, unknown>>>;
    for (const name of Object.keys(EXPORTED_TABLES) as ExportedTable[]) {
      tables[name] = await readWhole(ctx.db, store._id, name);
    }
    return {
      exportedAt: new Date(ctx.now).toISOString(),
      store: branchRecord(store),
      settings: settings ?? null,
      ...tables,
    };
  },
});
