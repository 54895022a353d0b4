/*
 * Decides which device caches a sync run should refill and carries out each refill. entitiesForRun
 * chooses by mode and age, entitiesChangedBy chooses by the writes just replayed, and canRefresh
 * tells whether the session has the ids a cache needs. refreshEntity then runs the matching entry
 * of REFRESHERS, which reads through the context's query, checks the answer's shape and hands the
 * rows to the cache's store function. Sales and transactions share one read through the context's
 * memo, so a memo belongs to a single run.
 */
import { fetchAllProducts } from "../../catalogue/services/fetch-all-products";
import { storeDashboardStats } from "./dashboard-cache";
import {
  storeCredits,
  storeCustomers,
  storeExpenses,
  storeSales,
  storeStores,
  storeTransactions,
} from "./entity-caches";
import type {
  CachedCredit,
  CachedCustomer,
  CachedExpense,
  CachedSale,
  CachedStore,
  ShiftRecord,
} from "../local-db/offline-records";
import { storeProducts } from "./product-cache";
import { storeShifts } from "./shifts-cache";
import { type ListedStoreUser, storeUsers } from "./users-cache";
import { ENTITY_NAMES, type EntityName } from "./entity-names";

// Which backend reads fill which device cache. Every refresh writes only after its whole read has
// arrived in the expected shape, so a failed or odd answer leaves the cache as it was.

export { ENTITY_NAMES, type EntityName } from "./entity-names";
export type SyncMode = "critical" | "flushOnly" | "full" | "stale";

/** What the till needs to sell, open and close shifts, pick a customer and check a PIN offline. */
export const CRITICAL_ENTITIES: readonly EntityName[] = [
  "products",
  "shifts",
  "users",
  "customers",
  "stores",
];

const MINUTE = 60_000;

/** How long a refreshed cache counts as fresh for runs that are not forced. */
export const ENTITY_FRESHNESS_MS: Record<EntityName, number> = {
  products: 5 * MINUTE,
  sales: 5 * MINUTE,
  transactions: 5 * MINUTE,
  shifts: 5 * MINUTE,
  credits: 10 * MINUTE,
  customers: 10 * MINUTE,
  expenses: 10 * MINUTE,
  users: 15 * MINUTE,
  weeklyTrend: 15 * MINUTE,
  stores: 30 * MINUTE,
};

/** Sales and history rows kept on the device: the last 30 days. */
export const RECENT_SALES_WINDOW_MS = 30 * 24 * 60 * MINUTE;
/**
 * Limits how many per-customer credit reads are in flight together: ten customers are read as
 * four, four and two.
 */
const CREDIT_READS_AT_ONCE = 4;

/** The caches whose server copy a replayed write changes; they are refreshed after a flush. */
const ENTITIES_CHANGED_BY: Record<string, readonly EntityName[]> = {
  createSale: ["sales", "transactions", "products", "customers"],
  createCredit: ["credits", "products", "customers", "transactions"],
  addCreditPayment: ["credits", "transactions", "customers"],
  startShift: ["shifts"],
  endShift: ["shifts"],
  addCashMovement: ["shifts"],
  createExpense: ["expenses"],
  createCustomer: ["customers"],
  updateProduct: ["products"],
  updateStock: ["products"],
  redeemLoyaltyPoints: ["customers"],
  adjustLoyaltyPoints: ["customers"],
};

/**
 * A mutation name without an entry adds nothing. The result has no duplicates and follows the
 * order of ENTITY_NAMES, whatever order the mutations came in: startShift twice plus updateStock
 * gives just products and shifts.
 */
export function entitiesChangedBy(mutations: readonly string[]): EntityName[] {
  const changed = new Set<EntityName>();
  for (const mutation of mutations)
    for (const entity of ENTITIES_CHANGED_BY[mutation] ?? []) changed.add(entity);
  return ENTITY_NAMES.filter((entity) => changed.has(entity));
}

/** The caches a run refreshes: "critical" the till's set, "full" and "stale" everything; forced runs skip no fresh one. */
export function entitiesForRun(
  mode: SyncMode,
  force: boolean,
  lastRefreshAt: (entity: EntityName) => number | null,
  now: number,
): EntityName[] {
  const set = mode === "critical" ? CRITICAL_ENTITIES : mode === "flushOnly" ? [] : ENTITY_NAMES;
  // Forcing skips the age test but does not widen the set, so a forced "flushOnly" run still
  // refreshes nothing.
  if (force) return [...set];
  return set.filter((entity) => {
    const last = lastRefreshAt(entity);
    // A cache that was never refreshed is due at once. The limit itself counts as stale: products
    // refreshed exactly 300,000 ms ago are due, at 299,999 ms they are not.
    return last === null || now - last >= ENTITY_FRESHNESS_MS[entity];
  });
}

export interface RefreshContext {
  /**
   * The answer is typed unknown on purpose of use: a refresher has to check its shape before
   * storing it.
   */
  query(name: string, args: Record<string, unknown>): Promise<unknown>;
  storeId: string | null;
  userId: string | null;
  now: number;
  /** Reads shared by the refreshes of one run (the sales read fills two caches). */
  memo: Map<string, Promise<unknown>>;
}

interface EntityRefresher {
  /**
   * canRefresh reads these two flags. run does not check them itself, so a new entry must set them
   * to match the ids it sends.
   */
  needsStore: boolean;
  needsUser: boolean;
  /** Fills the cache and returns how many records it wrote. */
  run(ctx: RefreshContext & { storeId: string }): Promise<number>;
}

/**
 * Takes either a bare array or, when a field is named, an object holding the array under that
 * field: with "branches", both [a] and { branches: [a] } give [a]. Anything else, null included,
 * throws, which stops the refresher before it writes. The elements themselves are not checked.
 */
function listOf<T>(value: unknown, field?: string): T[] {
  const list =
    field && value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)[field]
      : value;
  if (!Array.isArray(list)) throw new Error("Unexpected answer from the server");
  return list as T[];
}

/**
 * Reads the store's last 30 days of sales once per memo, for both the sales and the transactions
 * cache.
 */
function recentSales(ctx: RefreshContext & { storeId: string }): Promise<CachedSale[]> {
  const key = `sales:${ctx.storeId}`;
  let read = ctx.memo.get(key) as Promise<CachedSale[]> | undefined;
  if (!read) {
    read = ctx
      .query("services.sales.getSales", { storeId: ctx.storeId, start: ctx.now - RECENT_SALES_WINDOW_MS })
      .then((value) => listOf<CachedSale>(value));
    // The promise is stored before it settles, so a second refresh that arrives during the read
    // joins it instead of asking again. A rejected read stays in the memo too, and both caches
    // then fail together. The key names only the store, not the time, so a memo kept for a later
    // run would return the earlier rows.
    ctx.memo.set(key, read);
  }
  return read;
}

interface CreditSummaryLine {
  customerId?: string;
  activeCount?: number;
  overdueCount?: number;
  paidCount?: number;
  voidedCount?: number;
  hasOpeningBalance?: boolean;
}

/**
 * Leaves out customers with nothing to read, which saves one request for each of them. A line with
 * all counts at zero still qualifies if it has an opening balance; overdueCount plays no part in
 * the sum.
 */
function hasCredits(line: CreditSummaryLine): boolean {
  const counted = (line.activeCount ?? 0) + (line.paidCount ?? 0) + (line.voidedCount ?? 0);
  return typeof line.customerId === "string" && (counted > 0 || line.hasOpeningBalance === true);
}

/**
 * Runs the work in groups and starts a group only when the one before has finished. Results keep
 * the order of the items. One rejection rejects the whole call and no further group starts. size
 * must be above zero, or the loop would never advance.
 */
async function mapInBatches<T, R>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    results.push(...(await Promise.all(items.slice(start, start + size).map(work))));
  }
  return results;
}

const REFRESHERS: Record<EntityName, EntityRefresher> = {
  products: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      // fetchAllProducts expects a client that takes function references, so this small adapter
      // passes the reference's name on to the context's query. Out-of-stock products are asked for
      // as well.
      const { products } = await fetchAllProducts(
        { query: (ref, args) => ctx.query(ref.name, args as Record<string, unknown>) as never },
        { storeId: ctx.storeId, includeOutOfStock: true },
      );
      await storeProducts(products, ctx.storeId);
      return products.length;
    },
  },
  sales: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      const sales = await recentSales(ctx);
      await storeSales(sales, ctx.storeId);
      return sales.length;
    },
  },
  transactions: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      // Uses the same rows as the sales cache; whichever of the two runs first makes the request.
      const rows = await recentSales(ctx);
      await storeTransactions(rows, ctx.storeId);
      return rows.length;
    },
  },
  credits: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      const lines = listOf<CreditSummaryLine>(
        await ctx.query("services.credits.getCreditCustomersSummary", {
          storeId: ctx.storeId,
          filterMode: "all",
        }),
      );
      // If the read for any one customer fails, this throws before storeCredits is called, so the
      // cache is never replaced with the credits of only some customers.
      const perCustomer = await mapInBatches(lines.filter(hasCredits), CREDIT_READS_AT_ONCE, async (line) =>
        listOf<CachedCredit>(
          await ctx.query("services.credits.getCreditsByCustomer", {
            customerId: line.customerId,
            storeId: ctx.storeId,
            includeDetails: true,
          }),
        ),
      );
      const credits = perCustomer.flat();
      await storeCredits(credits, ctx.storeId);
      return credits.length;
    },
  },
  expenses: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      const expenses = listOf<CachedExpense>(
        await ctx.query("services.expenses.listExpensesSimple", { storeId: ctx.storeId }),
      );
      await storeExpenses(expenses, ctx.storeId);
      return expenses.length;
    },
  },
  customers: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      const customers = listOf<CachedCustomer>(
        await ctx.query("services.customers.listCustomers", { storeId: ctx.storeId }),
      );
      await storeCustomers(customers, ctx.storeId);
      return customers.length;
    },
  },
  shifts: {
    needsStore: true,
    needsUser: true,
    async run(ctx) {
      const shifts = listOf<ShiftRecord>(
        await ctx.query("services.shifts.getShiftsForStore", {
          storeId: ctx.storeId,
          requesterUserId: ctx.userId,
          status: "all",
          limit: 100,
        }),
        "shifts",
      );
      await storeShifts(shifts, ctx.storeId);
      return shifts.length;
    },
  },
  users: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      const users = listOf<ListedStoreUser>(
        await ctx.query("services.pin.getStoreUsersForPin", { storeId: ctx.storeId }),
      );
      await storeUsers(users, ctx.storeId);
      return users.length;
    },
  },
  stores: {
    needsStore: false,
    needsUser: true,
    async run(ctx) {
      const branches = listOf<CachedStore>(
        await ctx.query("services.storeUsers.getAccessibleBranches", { userId: ctx.userId }),
        "branches",
      );
      // The list of branches belongs to the user, not to one store, so it is stored without a
      // store id.
      await storeStores(branches);
      return branches.length;
    },
  },
  weeklyTrend: {
    needsStore: true,
    needsUser: false,
    async run(ctx) {
      const trend = await ctx.query("services.reports.weeklyTrend", {
        storeId: ctx.storeId,
        period: "weekly",
      });
      // Only the outer shape is checked here; the value is cached as it arrived.
      if (!trend || typeof trend !== "object") throw new Error("Unexpected answer from the server");
      // The reports page reads this entry for the store's weekly period.
      await storeDashboardStats(`reports-weekly-trend-${ctx.storeId}:weekly`, trend, ctx.storeId);
      // The count reported is the number of daily rows, or 1 for an answer without such a list,
      // since one entry was written either way.
      const days = (trend as { dailyData?: unknown }).dailyData;
      return Array.isArray(days) ? days.length : 1;
    },
  },
};

/** Whether the session knows enough (store, user) to refresh this cache. */
export function canRefresh(entity: EntityName, storeId: string | null, userId: string | null): boolean {
  // Without a user, shifts are ruled out while products can still run; without a store, only the
  // stores cache remains possible.
  const refresher = REFRESHERS[entity];
  return (!refresher.needsStore || !!storeId) && (!refresher.needsUser || !!userId);
}

/** Refreshes one cache; rejects (leaving the cache untouched) when the read fails. */
export function refreshEntity(entity: EntityName, ctx: RefreshContext): Promise<number> {
  // The fallback satisfies the type for the stores refresher, which ignores storeId. The other
  // entries would send it to the server, so canRefresh should be asked first.
  return REFRESHERS[entity].run({ ...ctx, storeId: ctx.storeId ?? "" });
}
