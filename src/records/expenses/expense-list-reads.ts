import { getExpenses, storeExpenses } from "@/offline/caches/entity-caches";
import type { CachedExpense } from "@/offline/local-db/offline-records";
import { type ListedExpense, listedOnce } from "./expense-list-rules";

/** The device's copy as the list shows it: queued expenses included, each once. */
export async function localExpenseList(storeId: string): Promise<ListedExpense[]> {
  const cached = (await getExpenses(storeId)) as Array<CachedExpense & ListedExpense>;
  return listedOnce(cached);
}

/**
 * The server's list stored as the device's copy, then that copy read back: the refresh keeps the
 * expenses still queued, so they stay listed until the server has them.
 */
export async function refreshExpenseList(
  storeId: string,
  readServer: () => Promise<readonly object[]>,
): Promise<ListedExpense[]> {
  const expenses = await readServer();
  await storeExpenses(
    expenses.map((expense) => ({ ...expense }) as CachedExpense),
    storeId,
  );
  return await localExpenseList(storeId);
}
