/*
 * Feeds a customer ledger screen from one of two sources and gives both the same LedgerData shape.
 * Online, two backend queries supply the summary and the credits, and an effect copies their
 * answers into the device cache. Offline, the queries are skipped and another effect loads the
 * cached detail into state. The offline flag alone picks which source is returned.
 */
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { mergeCustomerLedger } from "@/offline/caches/entity-caches";
import type { CachedCredit } from "@/offline/local-db/offline-records";
import { loadOfflineCustomerCreditDetail } from "../credit-views/offline-credit-views";
import type { CustomerCreditSummary } from "../rules/credit-overview";
import type { LedgerCredit } from "../receipts/credit-receipts";

export interface LedgerCustomer {
  name?: string;
  phone?: string;
  email?: string;
  creditLimit?: number;
}

export interface LedgerData {
  loading: boolean;
  customer: LedgerCustomer | null;
  summary: CustomerCreditSummary | null;
  credits: LedgerCredit[];
}

/**
 * Stands in when the offline load fails: the hook then reports loading false with zero totals
 * instead of waiting forever.
 */
const EMPTY_SUMMARY: CustomerCreditSummary = {
  totalOutstanding: 0,
  totalPaid: 0,
  activeCount: 0,
  overdueCount: 0,
  paidCount: 0,
  voidedCount: 0,
  creditCount: 0,
};

const text = (value: unknown) => (typeof value === "string" && value ? value : undefined);

/**
 * One customer's ledger: the backend's two live reads online, the device's copy offline. An offline
 * load that answers after a newer change (store, customer, connection) is dropped.
 */
export function useCustomerCreditData(
  storeId: string | null,
  customerId: string | undefined,
  offline: boolean,
): LedgerData {
  // One null here skips both queries, so they start and stop together.
  const args = !offline && storeId && customerId ? { storeId, customerId } : null;
  const summary = useQuery(api.services.credits.getCustomerWithCreditSummary, args ?? "skip");
  const credits = useQuery(
    api.services.credits.getCreditsByCustomer,
    args ? { ...args, includeDetails: true } : "skip",
  );
  const [offlineData, setOfflineData] = useState<LedgerData | null>(null);

  useEffect(() => {
    // Clearing first puts the offline result back to loading while the new copy is read.
    setOfflineData(null);
    if (!offline || !customerId) return;
    let current = true;
    loadOfflineCustomerCreditDetail({ storeId: storeId ?? undefined, customerId })
      .then((detail) => {
        if (!current) return;
        const customer = detail.customer;
        setOfflineData({
          loading: false,
          customer: customer
            ? {
                name: text(customer.name),
                phone: text(customer.phone),
                email: text(customer.email),
                creditLimit: typeof customer.creditLimit === "number" ? customer.creditLimit : undefined,
              }
            : null,
          summary: detail.summary,
          credits: detail.credits as LedgerCredit[],
        });
      })
      .catch(() => {
        if (current) setOfflineData({ loading: false, customer: null, summary: EMPTY_SUMMARY, credits: [] });
      });
    // Each run of the effect owns its own current flag. Cleanup flips it before the next run, so a
    // slow load for the earlier customer finds false and writes nothing.
    return () => {
      current = false;
    };
  }, [offline, storeId, customerId]);

  // what was read online stays readable offline, without waiting for the next cache refresh
  useEffect(() => {
    // Waits for both queries, since the cache entry needs the customer and the credits together. A
    // failed write is swallowed because the live data on screen doesn't depend on it.
    if (offline || !storeId || !summary?.customer || !credits) return;
    mergeCustomerLedger(storeId, summary.customer, credits as CachedCredit[]).catch(() => {});
  }, [offline, storeId, summary, credits]);

  if (offline) return offlineData ?? { loading: true, customer: null, summary: null, credits: [] };
  // undefined means an answer is still pending; a null summary counts as an answer and gives a
  // null customer.
  const loading = summary === undefined || credits === undefined;
  return {
    loading,
    customer: summary?.customer ?? null,
    summary: summary?.summary ?? null,
    credits: (credits ?? []) as LedgerCredit[],
  };
}
