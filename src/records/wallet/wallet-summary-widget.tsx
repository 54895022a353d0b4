/*
 * Shows wallet balances as a card in one of three layouts, from a device copy that live answers
 * refresh. The ids choose a record name, and that name ties together the cache read, the cache
 * write and the query key, so figures of different stores or businesses stay apart. Online, a
 * non-empty answer is saved before it is handed on; offline, the saved copy is the sole source.
 * The loading and no-data exits come first, so the layouts below can rely on data being there. A
 * businessId takes precedence over a store throughout.
 */
import { ArrowRight, Building2, UserMinus, Wallet } from "lucide-react";
import { useCallback } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { useOfflineQuery } from "@/offline/reads/offline-query";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { WELL } from "@/ui/theme/wells";
import { amountOf } from "@/ui/money/money";
import { formatWalletAmountShort, formatWalletWholePesos } from "../rules/wallet-model";
import { WalletPicture } from "./wallet-picture";
import { type WalletSummaryData, summaryWallets, topBranches, walletCacheName } from "./wallet-summary";

export interface WalletSummaryWidgetProps {
  /**
   * Used in the store form; when it is left out the card falls back to the signed-in user's
   * current store.
   */
  storeId?: string;
  /**
   * Switches the card to the business form: another query, another cache record, no custom
   * wallets, and the top branches in the detailed layout.
   */
  businessId?: string;
  variant?: "default" | "detailed" | "compact";
  /**
   * Where the card's buttons lead, in each of the three layouts.
   */
  linkTo?: string;
}

/**
 * Zero and positive amounts give undefined, so cn adds no class and the text keeps its normal
 * colour; -50 turns red.
 */
const red = (amount: number) => (amount < 0 ? "text-red-600 dark:text-red-400" : undefined);

/**
 * Counts null, undefined and an object or array without keys as empty. An answer such as {
 * balances: {} } has one key and so counts as data, which lets a store without wallets still show
 * its card.
 */
function isEmpty(value: unknown): boolean {
  return !value || (typeof value === "object" && Object.keys(value as object).length === 0);
}

/** The wallet balances of one store or a whole business, kept on the device for offline use. */
export function WalletSummaryWidget({
  storeId: storeProp,
  businessId,
  variant = "default",
  linkTo = "/wallet",
}: WalletSummaryWidgetProps) {
  const { user } = useAuth();
  const { effectiveMode, isOnline } = useOffline();
  const client = useBackendClient();
  const navigate = useNavigate();
  // Either signal is enough: the effective mode can be offline while a connection exists, and then
  // no remote read is made.
  const offline = effectiveMode === "offline" || !isOnline;
  // The prop wins over the user's current store. Null means no store is known, which gives the
  // cache name wallet-store-none and, without a businessId, no remote read.
  const storeId = storeProp ?? user?.currentStoreId ?? null;
  // Must be built from the same ids as the query in fetchRemote, or one store's balances would be
  // saved under another's name.
  const name = walletCacheName(businessId, storeId);
  const open = () => navigate(linkTo);

  // Memoised on the name, so the reader changes when the card moves to another store or business
  // and otherwise keeps its identity between renders.
  const readCache = useCallback(() => getDashboardStats<WalletSummaryData>(name), [name]);
  // Asks the backend, saves the answer and returns it. It is passed on below only when a
  // businessId or storeId exists, and that is what makes the cast of storeId to string hold.
  const fetchRemote = useCallback(async (): Promise<WalletSummaryData | null> => {
    const answer = businessId
      ? await client.query(api.services.wallet.getBusinessWalletBalances, { businessId })
      : await client.query(api.services.wallet.getWalletBalances, { storeId: storeId as string });
    // Returning before the save keeps an empty answer from overwriting figures already on the
    // device.
    if (isEmpty(answer)) return null;
    // Awaited, so the copy is written before the figures are returned; if the save rejects, this
    // fetch rejects with it.
    await storeDashboardStats(name, answer);
    return answer as WalletSummaryData;
  }, [client, businessId, storeId, name]);
  // A null fetcher leaves the cache as the one source, both offline and when there is no id to ask
  // for. The name in the query key separates the results of different stores and businesses.
  const { data, isLoading } = useOfflineQuery<WalletSummaryData>(
    readCache,
    !offline && (businessId || storeId) ? fetchRemote : null,
    { queryKey: [name], metadataKey: `dashboard-${name}` },
  );

  // The skeleton needs both conditions: once a saved copy is there it is shown, even while a live
  // read is still under way.
  if (!data && isLoading) {
    return (
      <Card className="px-5" data-testid="wallet-summary-loading">
        <div className="flex items-center gap-2 font-semibold">
          <Wallet aria-hidden className="size-4" /> Wallet
        </div>
        <Skeleton className="h-6 w-32" />
        <div className="flex gap-2">
          {[0, 1, 2, 3, 4].map((i) => (
            <Skeleton key={i} className="size-10" />
          ))}
        </div>
      </Card>
    );
  }
  // Loading is over and there is nothing to show. Online the card disappears from the page;
  // offline it stays and says why it has no figures.
  if (!data) {
    if (!offline) return null;
    return (
      <Card className="flex-row items-center gap-2 px-5 text-sm text-muted-foreground">
        <Wallet aria-hidden className="size-4" /> No cached wallet data available offline.
      </Card>
    );
  }

  // An empty businessId counts as the store form here, matching the truthiness tests in
  // walletCacheName and fetchRemote.
  const wallets = summaryWallets(data, !!businessId);
  // Taken from the answer's own total, not summed from the listed wallets. In the business form
  // the two can differ: wallets of 100 and 5 can stand under a total of 52,100.
  const total = amountOf(data.totalBalance);

  // One row with the total and up to three pictures. These are the first three in list order,
  // built-in wallets before custom ones, not the three largest; name and whole-peso balance are in
  // each picture's title.
  if (variant === "compact") {
    return (
      <Card className="flex-row items-center gap-3 px-5 py-3">
        <Wallet aria-hidden className="size-5" />
        <div className="min-w-0 flex-1">
          <div className="text-xs text-muted-foreground">Wallet Balance</div>
          <div className={cn("font-bold tabular-nums", red(total))}>{formatWalletWholePesos(total)}</div>
        </div>
        <div className="flex -space-x-1">
          {wallets.slice(0, 3).map((wallet) => (
            <span key={wallet.slug} title={`${wallet.name}: ${formatWalletWholePesos(wallet.balance)}`}>
              <WalletPicture entry={wallet} size="sm" />
            </span>
          ))}
        </div>
        <Button variant="ghost" size="icon" aria-label="Open wallet" onClick={open}>
          <ArrowRight />
        </Button>
      </Card>
    );
  }

  // Adds a second row under the wallets for money moved out and for the top branches, drawn when
  // at least one of the two has something to show.
  if (variant === "detailed") {
    // externalTotals may be missing from the answer, hence the optional chaining before amountOf
    // turns the value into a number.
    const banked = amountOf(data.externalTotals?.bank_deposit);
    const withdrawn = amountOf(data.externalTotals?.owner_withdrawal);
    // One amount above 0 brings up both figures: with 500 banked and nothing withdrawn, the row
    // shows Banked and Withdrawn side by side. It also decides whether a divider stands before the
    // branches.
    const moneyOut = banked > 0 || withdrawn > 0;
    // The store form gets an empty list, which hides the Top part. The list arrives sorted, so
    // index 0 below is the richest branch and gets the highlight.
    const top = businessId ? topBranches(data.branchBalances) : [];
    return (
      <Card className="px-5">
        <div className="flex items-center gap-3">
          <Wallet aria-hidden className="size-5" />
          <div className="flex-1">
            <div className="font-semibold">Wallet</div>
            <div className="text-xs text-muted-foreground">
              {businessId ? "All branches" : "Balance breakdown"}
            </div>
          </div>
          <div className="text-right">
            <div className="text-xs text-muted-foreground">Total</div>
            <div className={cn("font-bold tabular-nums", red(total))}>{formatWalletWholePesos(total)}</div>
          </div>
          <Button variant="ghost" size="icon" aria-label="Open wallet" onClick={open}>
            <ArrowRight />
          </Button>
        </div>
        <div className="flex gap-2 overflow-x-auto">
          {wallets.map((wallet) => (
            <div key={wallet.slug} className="flex min-w-24 flex-col items-start gap-1 rounded-xl border p-2">
              <WalletPicture entry={wallet} size="sm" />
              <span className="text-xs">{wallet.name}</span>
              <span className={cn("text-sm font-semibold tabular-nums", red(wallet.balance))}>
                {formatWalletAmountShort(wallet.balance)}
              </span>
            </div>
          ))}
        </div>
        {moneyOut || top.length ? (
          <div className="flex flex-wrap items-center gap-3 border-t pt-3 text-xs">
            {moneyOut ? (
              <>
                <span className="flex items-center gap-1">
                  Banked: <Building2 aria-hidden className="size-3.5" /> {formatWalletWholePesos(banked)}
                </span>
                <span className="flex items-center gap-1 text-amber-700 dark:text-amber-300">
                  Withdrawn: <UserMinus aria-hidden className="size-3.5" />{" "}
                  {formatWalletWholePesos(withdrawn)}
                </span>
              </>
            ) : null}
            {top.length ? (
              <>
                {moneyOut ? <span className="h-4 w-px bg-border" aria-hidden /> : null}
                <span>Top:</span>
                {top.map((branch, index) => (
                  <span
                    key={branch.storeId}
                    className={cn(index === 0 && "font-semibold text-amber-700 dark:text-amber-300")}
                  >
                    <span className="inline-block max-w-24 truncate align-bottom">{branch.storeName}</span>{" "}
                    {branch.text}
                  </span>
                ))}
              </>
            ) : null}
          </div>
        ) : null}
      </Card>
    );
  }

  // The default layout: the total on the left and a scrolling row of wallets on the right. Each
  // wallet is a button, but all of them open the same linkTo page, as does the placeholder shown
  // when no wallet has a balance other than 0.
  return (
    <Card className="px-5" data-testid="wallet-summary">
      <div className="flex items-center gap-2">
        <span className={cn("flex size-8 items-center justify-center rounded-lg", WELL.slate)}>
          <Wallet aria-hidden className="size-4" />
        </span>
        <div className="flex-1 font-semibold">Wallet</div>
        <Button variant="ghost" size="sm" onClick={open}>
          View <ArrowRight />
        </Button>
      </div>
      <div className="flex items-center gap-4">
        <div>
          <div className={cn("text-2xl font-bold tabular-nums", red(total))} data-testid="wallet-total">
            {formatWalletWholePesos(total)}
          </div>
          <div className="text-xs text-muted-foreground">Total Balance</div>
        </div>
        <span className="h-10 w-px bg-border" aria-hidden />
        <div className="flex min-w-0 flex-1 gap-2 overflow-x-auto">
          {wallets.length ? (
            wallets.map((wallet) => (
              <button
                key={wallet.slug}
                type="button"
                onClick={open}
                data-wallet={wallet.slug}
                className="flex shrink-0 items-center gap-2 rounded-xl border px-3 py-2 text-left outline-none focus-visible:ring-2 focus-visible:ring-ring"
              >
                <WalletPicture entry={wallet} size="sm" />
                <span className="flex flex-col">
                  <span className="text-xs">{wallet.name}</span>
                  <span className={cn("text-sm font-semibold tabular-nums", red(wallet.balance))}>
                    {formatWalletAmountShort(wallet.balance)}
                  </span>
                </span>
              </button>
            ))
          ) : (
            <button
              type="button"
              onClick={open}
              className="flex items-center gap-2 rounded-xl border border-dashed px-3 py-2 text-sm text-muted-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <Wallet aria-hidden className="size-4" /> No balances yet
            </button>
          )}
        </div>
      </div>
    </Card>
  );
}
