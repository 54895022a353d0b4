/*
 * Puts together the wallet screen from three queries and the hooks that run the transfer and
 * delete flows. The signed-in user is first turned into an actor and a set of rights, and store
 * and actor then gate the queries for balances and transfers. Wallet rows built from the balance
 * data feed the method list, the quick transfers, the activity filter and the transfer sheet. Page
 * state decides which of the ledger, adjust and add sheets is open, so the ledger can lead on to a
 * transfer or an adjustment by closing itself and opening the next sheet.
 */
import {
  ArrowLeftRight,
  ArrowRight,
  Building2,
  Eye,
  Loader2,
  Plus,
  Settings,
  Trash2,
  UserMinus,
  Wallet,
} from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import {
  buildWalletList,
  formatWalletAmount,
  formatWalletAmountShort,
  walletBalanceOf,
  walletBalanceTone,
  walletDisplayName,
  type WalletListEntry,
} from "../rules/wallet-model";
import { canDeleteTransfer, walletActor, walletRights } from "../rules/wallet-rights";
import { QUICK_TRANSFERS, walletActivity } from "../rules/wallet-transfers";
import { AddWalletSheet } from "./add-wallet-sheet";
import { AdjustBalanceSheet } from "./adjust-balance-sheet";
import { DeleteWalletDialog } from "./delete-wallet-dialog";
import { TransferFundsSheet } from "./transfer-funds-sheet";
import { WalletActivity } from "./wallet-activity";
import { WalletLedgerSheet } from "./wallet-ledger-sheet";
import { useTransferFlow } from "./use-transfer-flow";
import { useWalletSwitches } from "./use-wallet-switches";
import { WalletPicture } from "./wallet-picture";

/**
 * Indexed by the result of walletBalanceTone, so the keys must match the tones it returns. The
 * "normal" tone adds no class and the text keeps its inherited colour.
 */
const TONE_TEXT = {
  negative: "text-red-600 dark:text-red-400",
  muted: "text-muted-foreground",
  normal: "",
} as const;

/**
 * Icons for quick transfer destinations that have no wallet row, and so no WalletPicture to show.
 */
const QUICK_ICON = { bank_deposit: Building2, owner_withdrawal: UserMinus } as const;

/** Every wallet of the store with its live balance, and the ways money moves between them. */
export default function WalletPage() {
  const { user, currentStoreId, pinSession, activeRole } = useAuth();
  // The activeRole wins over the role stored on the user, and pinSession is passed along for
  // walletActor to weigh. Without a user there is no actor, which keeps the balance and transfer
  // queries skipped.
  const actor = user
    ? walletActor({ accountId: user.id, accountRole: activeRole ?? user.role, pinSession })
    : null;
  // Computed even when there is no actor, in which case walletRights receives undefined. On this
  // page the flags decide which buttons are drawn.
  const rights = walletRights(actor?.role);
  // The store held by the session comes first, then the one recorded on the user. Null keeps all
  // three queries skipped and leaves the ledger, adjust and add sheets unmounted.
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  const userId = actor?.userId ?? "";
  // Inactive wallets are asked for as well, because the list draws them dimmed with a Disabled
  // badge and, for custom ones, can offer an Enable Wallet button.
  const outcome = useQueryOutcome(
    api.services.wallet.getWalletBalances,
    storeId && actor ? { storeId, userId, includeInactive: true } : "skip",
  );
  const data = outcome.status === "success" ? outcome.value : null;
  const customWallets = data?.customWallets ?? [];
  // Built even before the balances arrive, from an empty custom list, because the quick transfers,
  // the activity filter and the transfer sheet use the rows too. Only the Payment Methods card
  // waits for data and shows skeletons until then.
  const rows = buildWalletList(customWallets);
  const nameOf = (slug: string) => walletDisplayName(slug, customWallets);
  // Has to come before the two flow hooks below, since both take showAlert. AlertModalComponent is
  // rendered once, at the end of the page.
  const { showAlert, AlertModalComponent } = useAlertModal();

  // Owns the transfer sheet's open flag, draft and submission, as well as the removal of past
  // transfers. Inside the canDelete callback further down, the parameter named transfer is a
  // single activity item and shadows this object.
  const transfer = useTransferFlow({ storeId, userId, data, nameOf, showAlert });
  const { openTransfer, draft, processing } = transfer;

  // activity
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState("all");
  // "all" is a marker for no filter, not a wallet slug, so it must not reach the queries. With
  // "all" the conditional spreads below leave the key out entirely; with "cash" the transfers get
  // fromWallet "cash" and the expenses get wallet "cash". A changed filter therefore changes the
  // query arguments.
  const fromWallet = filter === "all" ? undefined : filter;
  const transfers = useQueryOutcome(
    api.services.wallet.getTransferHistory,
    storeId && actor ? { storeId, userId, limit: 50, ...(fromWallet ? { fromWallet } : {}) } : "skip",
  );
  // Needs only a store, since userId is not among its arguments. Its limit of 50 is separate from
  // the 50 asked for in the transfer query, so neither list takes room from the other.
  const expenses = useQueryOutcome(
    api.services.expenses.listWalletExpenseActivity,
    storeId ? { storeId, limit: 50, ...(fromWallet ? { wallet: fromWallet } : {}) } : "skip",
  );
  // A query that has not succeeded contributes an empty list here, while the loading prop stays
  // true until both have succeeded. The search text is applied at this point, to rows already
  // fetched, so it cannot find anything beyond the two limits.
  const activity = walletActivity(
    transfers.status === "success" ? transfers.value : [],
    expenses.status === "success" ? expenses.value : [],
    search,
    customWallets,
  );
  // Read once per render so that the delete check of each activity item is judged against the same
  // moment. It moves on only when the page renders again.
  const now = Date.now();

  // ledger, adjustments, wallets
  const [ledgerWallet, setLedgerWallet] = useState<WalletListEntry | null>(null);
  // Null means the adjust sheet is closed. Otherwise it holds a copy of the wallet's slug, name
  // and balance taken at the click, filled either from a row's button or from the ledger sheet.
  const [adjusting, setAdjusting] = useState<{ slug: string; name: string; balance: number } | null>(null);
  const [adding, setAdding] = useState(false);
  // Holds the delete, disable and enable flows. A row's Delete Wallet button sets deleteTarget,
  // which the dialog at the bottom receives; the dialog then calls confirmDelete, disableWallet or
  // closeDelete.
  const switches = useWalletSwitches({ userId, showAlert });
  const { deleteTarget, setDeleteTarget, enablingId, enableWallet } = switches;

  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <header className="sticky top-0 z-10 -mx-4 flex items-center gap-3 bg-background/95 px-4 py-2 backdrop-blur lg:-mx-6 lg:px-6">
        <span className={cn("flex size-9 items-center justify-center rounded-xl", WELL.amber)}>
          <Wallet aria-hidden className="size-5" />
        </span>
        <h1 className="flex-1 text-xl font-bold">Wallet</h1>
        {rights.canAddWallet ? (
          <Button variant="outline" onClick={() => setAdding(true)}>
            <Plus aria-hidden />
            Add wallet
          </Button>
        ) : null}
        <Button onClick={() => openTransfer()}>
          <ArrowLeftRight aria-hidden />
          Transfer
        </Button>
      </header>

      <Card className="flex-row flex-wrap items-center gap-6 px-5">
        <div className="flex-1">
          <div className="text-sm text-muted-foreground">Total Balance</div>
          <div className="text-3xl font-bold tabular-nums" data-testid="wallet-page-total">
            {data ? (
              formatWalletAmount(data.totalBalance)
            ) : (
              <Loader2 aria-label="Loading balances" className="size-6 animate-spin" />
            )}
          </div>
        </div>
        <div>
          <div className="text-xs text-muted-foreground">Banked</div>
          <div className="font-semibold tabular-nums">
            {formatWalletAmountShort(data?.externalTotals.bank_deposit ?? 0)}
          </div>
        </div>
        <div>
          <div className="text-xs text-muted-foreground">Withdrawn</div>
          <div className="font-semibold tabular-nums text-amber-700 dark:text-amber-300">
            {formatWalletAmountShort(data?.externalTotals.owner_withdrawal ?? 0)}
          </div>
        </div>
      </Card>

      <h2 className="text-sm font-semibold text-muted-foreground">Payment Methods</h2>
      <Card className="gap-0 divide-y py-0">
        {data
          ? rows.map((row) => {
              // Balances are kept apart from the rows and matched by slug. The same figure is
              // handed on when Adjust Balance or Delete Wallet is clicked.
              const balance = walletBalanceOf(data.balances, row.slug);
              const tone = walletBalanceTone(balance, row.isActive);
              return (
                <div
                  key={row.slug}
                  data-wallet-row={row.slug}
                  className={cn("flex flex-wrap items-center gap-3 px-5 py-3", !row.isActive && "opacity-60")}
                >
                  <button
                    type="button"
                    className="flex min-w-0 flex-1 items-center gap-3 rounded-lg text-left outline-none focus-visible:ring-2 focus-visible:ring-ring"
                    onClick={() => setLedgerWallet(row)}
                  >
                    <WalletPicture entry={row} muted={!row.isActive} />
                    <span className={cn("flex-1 font-medium", !row.isActive && "text-muted-foreground")}>
                      {row.name}
                      <span className="sr-only"> transactions</span>
                      {row.isCustom && row.isActive ? (
                        <Badge variant="secondary" className="ml-2">
                          Custom
                        </Badge>
                      ) : null}
                      {!row.isActive ? (
                        <Badge variant="outline" className="ml-2">
                          Disabled
                        </Badge>
                      ) : null}
                    </span>
                    <span className={cn("font-semibold tabular-nums", TONE_TEXT[tone])}>
                      {formatWalletAmount(balance)}
                    </span>
                  </button>
                  <span className="flex gap-1 empty:hidden max-sm:basis-full max-sm:justify-end">
                    {rights.canAdjustBalance && row.isActive ? (
                      <Button
                        variant="ghost"
                        size="sm"
                        onClick={() => setAdjusting({ slug: row.slug, name: row.name, balance })}
                      >
                        <Settings aria-hidden />
                        Adjust Balance
                      </Button>
                    ) : null}
                    {rights.canDeleteWallet && row.isCustom && row.isActive && row.walletId ? (
                      <Button
                        variant="ghost"
                        size="sm"
                        onClick={() =>
                          setDeleteTarget({ walletId: row.walletId as string, name: row.name, balance })
                        }
                      >
                        <Trash2 aria-hidden />
                        Delete Wallet
                      </Button>
                    ) : null}
                    {rights.canEnableWallet && row.isCustom && !row.isActive ? (
                      <Button
                        variant="outline"
                        size="sm"
                        disabled={enablingId === row.walletId}
                        onClick={() => void enableWallet(row)}
                      >
                        {enablingId === row.walletId ? (
                          <Loader2 className="animate-spin" aria-hidden />
                        ) : (
                          <Eye aria-hidden />
                        )}
                        Enable Wallet
                      </Button>
                    ) : null}
                  </span>
                </div>
              );
            })
          : [0, 1, 2, 3, 4].map((i) => (
              <div key={i} className="flex items-center gap-3 px-5 py-3" aria-hidden>
                <Skeleton className="size-9" />
                <Skeleton className="h-4 flex-1" />
                <Skeleton className="h-4 w-20" />
              </div>
            ))}
      </Card>

      <div className="grid grid-cols-2 gap-2 lg:grid-cols-4">
        {QUICK_TRANSFERS.map((quick) => {
          // Either end may be missing from the rows: an unknown source simply draws no picture,
          // and an unknown destination falls through to OutIcon.
          const from = rows.find((row) => row.slug === quick.from);
          const to = rows.find((row) => row.slug === quick.to);
          // The "in" test runs first because quick.to can be a wallet slug that is not a key of
          // QUICK_ICON; the cast is needed since the test does not narrow the string's type. A
          // destination of "bank_deposit" without a row shows Building2, and one found in neither
          // place leaves just the arrow.
          const OutIcon = quick.to in QUICK_ICON ? QUICK_ICON[quick.to as keyof typeof QUICK_ICON] : null;
          return (
            <Button
              key={quick.label}
              variant="outline"
              className="h-auto flex-col gap-1 py-3"
              onClick={() => openTransfer({ from: quick.from, to: quick.to })}
            >
              <span className="flex items-center gap-1" aria-hidden>
                {from ? <WalletPicture entry={from} size="sm" /> : null}
                <ArrowRight className="size-3" />
                {to ? (
                  <WalletPicture entry={to} size="sm" />
                ) : OutIcon ? (
                  <OutIcon className="size-5" />
                ) : null}
              </span>
              {quick.label}
            </Button>
          );
        })}
      </div>

      <WalletActivity
        items={activity}
        loading={transfers.status !== "success" || expenses.status !== "success"}
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
        wallets={rows}
        customWallets={customWallets}
        canDelete={(transfer) =>
          !!actor &&
          canDeleteTransfer(
            actor,
            { createdBy: transfer.transferredBy, createdAt: transfer.transferredAt },
            now,
          )
        }
        onDelete={(row) => void transfer.removeTransfer(row)}
      />

      <TransferFundsSheet
        open={transfer.transferOpen}
        onClose={() => {
          // A request to close is ignored while a transfer is being processed, so the sheet stays
          // up until the flow has finished.
          if (!processing) transfer.setTransferOpen(false);
        }}
        draft={draft}
        onDraft={transfer.setDraft}
        wallets={rows}
        data={data}
        processing={processing}
        nameOf={nameOf}
        onSubmit={() => void transfer.submitTransfer()}
      />
      {storeId && actor ? (
        <>
          <WalletLedgerSheet
            open={ledgerWallet !== null}
            onOpenChange={(open) => {
              // Only closing is handled, because opening happens by storing a row in ledgerWallet.
              if (!open) setLedgerWallet(null);
            }}
            storeId={storeId}
            userId={userId}
            wallet={ledgerWallet}
            customWallets={customWallets}
            canAdjust={rights.canAdjustBalance}
            onTransfer={(slug) => {
              // Closes the ledger in the same handler, so the transfer sheet does not open on top
              // of it.
              setLedgerWallet(null);
              // Starts with the source filled in and the destination left blank for the user to
              // pick.
              openTransfer({ from: slug, to: "" });
            }}
            onAdjust={(slug, name, balance) => {
              setLedgerWallet(null);
              // The balance comes from the ledger query here, whereas the row's own button passes
              // the figure from the balances query. Both fill the same state and open the same
              // sheet.
              setAdjusting({ slug, name, balance });
            }}
          />
          <AdjustBalanceSheet
            open={adjusting !== null}
            onOpenChange={(open) => {
              // The sheet stays mounted after this, so its slug, name and balance props use
              // fallback values while adjusting is null.
              if (!open) setAdjusting(null);
            }}
            storeId={storeId}
            userId={userId}
            wallet={adjusting?.slug ?? ""}
            walletName={adjusting?.name ?? ""}
            balance={adjusting?.balance ?? 0}
            onSuccess={() =>
              showAlert({
                type: "success",
                title: "Balance Adjusted",
                message: "The wallet balance has been updated",
              })
            }
          />
          <AddWalletSheet
            open={adding}
            onOpenChange={setAdding}
            storeId={storeId}
            userId={userId}
            onCreated={() =>
              showAlert({
                type: "success",
                title: "Wallet Created",
                message: "Your new wallet has been added",
              })
            }
          />
        </>
      ) : null}
      <DeleteWalletDialog
        target={deleteTarget}
        hasTransactions={switches.hasTransactions}
        deleting={switches.deleting}
        disabling={switches.disabling}
        onClose={switches.closeDelete}
        onDelete={() => void switches.confirmDelete()}
        onDisable={() => void switches.disableWallet()}
      />
      <AlertModalComponent />
    </div>
  );
}
