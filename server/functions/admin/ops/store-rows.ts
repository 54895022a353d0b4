/*
 * Turns store documents into what the operators' directory filters, counts and shows.
 * loadStoreFacts joins the stores with their settings and the size of their business in two bulk
 * reads, and storeFlags derives yes/no answers from those facts. operatorStoreRow runs several
 * queries of its own for a single store, so it suits a page of stores rather than the whole list.
 * The facts arrive with a null owner, which a caller fills in before building a row.
 */
import type { DatabaseReader } from "../../../runtime/document-store";
import { ANY_TENDER } from "@/records/rules/history-figures";
import type { StoreDoc, StoreUserDoc, UserDoc } from "../../lib/core-tables";
import type { HistoryDayTotalDoc } from "../../sales/history-tables";

const ROW_COUNT_CAP = 10_000;
/** the most stores one directory read looks at */
export const STORE_SCAN_CAP = 50_000;

/** What the operators' filters and figures read of a store and its settings. */
export interface StoreFacts {
  store: StoreDoc;
  /**
   * null when the store has no settings row; the accepts flags then all read as false
   */
  settings: Record<string, unknown> | null;
  /** stores of the same business */
  businessStores: number;
  owner: UserDoc | null;
}

export function storeFlags(facts: StoreFacts) {
  // A setting must be exactly true to count, so a missing key means no. VAT also counts when the
  // store itself carries a registration.
  const s = facts.settings ?? {};
  return {
    isSuspended: Boolean(facts.store.suspendedAt),
    isVatRegistered: s.isVatRegistered === true || Boolean(facts.store.vatRegistration),
    acceptsGCash: s.acceptsGCash === true,
    acceptsMaya: s.acceptsMaya === true,
    acceptsCards: s.acceptsCards === true,
    acceptsBankTransfer: s.acceptsBankTransfer === true,
    isSingleStoreBusiness: facts.businessStores <= 1,
  };
}

export function locationDisplay(store: StoreDoc): string | undefined {
  const parts = [store.city, store.province].filter(
    (p): p is string => typeof p === "string" && p.trim() !== "",
  );
  // Blank parts are dropped, so a city without a province shows alone with no comma.
  return parts.length ? parts.join(", ") : undefined;
}

/** A store as the operators' list shows it, with its sales, product and staff figures. */
export async function operatorStoreRow(db: DatabaseReader, facts: StoreFacts) {
  const { store, owner } = facts;
  let salesCount = 0;
  let salesCentavos = 0;
  // A day total without a type counts as a sale; voided totals are left out.
  for (const day of await db
    .query<HistoryDayTotalDoc>("historyDayTotals")
    .withIndex("by_store_tender_day", (q) => q.eq("storeId", store._id).eq("tender", ANY_TENDER))
    .filter((d) => (d.type ?? "sale") === "sale" && d.status !== "voided")
    .take(ROW_COUNT_CAP)) {
    salesCount += day.count;
    // Refunds lower the amount but not the count. Sums stay in centavos until the returned row:
    // 12,550 less 2,550 adds 10,000, shown as 100.
    salesCentavos += day.totalCentavos - day.refundCentavos;
  }
  const products = await db
    .query("products")
    .withIndex("by_store", (q) => q.eq("storeId", store._id))
    .take(ROW_COUNT_CAP);
  const staff = await db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_store", (q) => q.eq("storeId", store._id))
    .filter((m) => m.isActive)
    .take(1000);
  const business = await db.get<{ name: string }>("businesses", store.businessId);
  return {
    _id: store._id,
    name: store.name,
    logoUrl: store.logoUrl || undefined,
    status: store.status,
    isHeadquarters: store.isHeadquarters,
    branchCode: store.branchCode,
    businessType: store.businessType,
    businessName: business?.name,
    ownerId: owner?._id,
    ownerName: owner?.name,
    ownerEmail: owner?.email,
    address: store.address,
    phone: store.phone,
    locationDisplay: locationDisplay(store),
    suspensionReason: store.suspensionReason,
    ...storeFlags(facts),
    totalSales: salesCentavos / 100,
    salesCount,
    productCount: products.length,
    staffCount: staff.length,
    createdAt: store.createdAt,
  };
}

export type OperatorStoreRow = Awaited<ReturnType<typeof operatorStoreRow>>;

/** Every store the directory covers (deleted ones still being purged left out), with their facts. */
export async function loadStoreFacts(db: DatabaseReader): Promise<StoreFacts[]> {
  // Newest first, an order that carries through to the caller's paging.
  const stores = await db
    .query<StoreDoc>("stores")
    .withIndex("by_created")
    .order("desc")
    .filter((s) => !s.purgeStartedAt)
    .take(STORE_SCAN_CAP);
  const settings = new Map<string, Record<string, unknown>>();
  // Settings are read in bulk and matched through a map, which avoids one query per store.
  for (const row of await db
    .query<Record<string, unknown> & { storeId: string }>("storeSettings")
    .take(STORE_SCAN_CAP * 2)) {
    settings.set(row.storeId, row);
  }
  const perBusiness = new Map<string, number>();
  // Counted from the loaded stores, so a business with two stores, one of them being purged, gives
  // 1 and passes as single-store.
  for (const s of stores) perBusiness.set(s.businessId, (perBusiness.get(s.businessId) ?? 0) + 1);
  return stores.map((store) => ({
    store,
    settings: settings.get(store._id) ?? null,
    businessStores: perBusiness.get(store.businessId) ?? 1,
    owner: null,
  }));
}
