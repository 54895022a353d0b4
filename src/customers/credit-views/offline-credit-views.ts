/*
 * Loads the cached customers and credits together, then passes them with the caller's options and
 * the current time to the shared credit rules, which do all the judging and summing.
 */
import { getCredits, getCustomers } from "@/offline/caches/entity-caches";
import {
  buildCreditOverview,
  buildCustomerCreditDetail,
  type CreditFilterMode,
} from "../rules/credit-overview";

// The credit pages' reads while offline: both caches at once; either failing fails the load.

async function readBoth(storeId?: string) {
  const [customers, credits] = await Promise.all([getCustomers(storeId), getCredits(storeId)]);
  return { customers, credits };
}

export async function loadOfflineCreditOverview(
  options: { storeId?: string; search?: string; filterMode?: CreditFilterMode } = {},
) {
  const { customers, credits } = await readBoth(options.storeId);
  // The clock is read after the caches have answered, so due dates are judged at that moment.
  return buildCreditOverview(customers, credits, options, Date.now());
}

export async function loadOfflineCustomerCreditDetail(options: { storeId?: string; customerId: string }) {
  const { customers, credits } = await readBoth(options.storeId);
  return buildCustomerCreditDetail(customers, credits, options, Date.now());
}
