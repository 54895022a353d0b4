/*
 * Shows the movements of a single wallet in a modal sheet: balance and totals on top, then a
 * search box, direction chips and rows grouped by day. The ledger is queried once the sheet is
 * open with a wallet. Search text and direction stay in local state and narrow the loaded entries
 * in the browser, so typing sends no new request. Moving or adjusting money is not done here; the
 * buttons hand the wallet's slug back to the parent through callbacks.
 */
import {
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  Clock,
  HandCoins,
  Inbox,
  Loader2,
  Minus,
  Plus,
  Receipt,
  Settings,
  ShoppingBag,
  Wallet,
} from "lucide-react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetActions, SheetHero } from "@/ui/modal/app-sheet";
import { cn } from "@/ui/helpers/cn";
import {
  filterLedger,
  type LedgerDirectionFilter,
  ledgerEmptyText,
  ledgerEntryDetail,
  ledgerEntryTitle,
  ledgerFooterText,
  resolveWalletDisplay,
  type WalletLedgerEntry,
} from "../rules/wallet-ledger";
import {
  type CustomWallet,
  formatWalletAmount,
  walletDayLabel,
  walletTimeLabel,
  type WalletListEntry,
} from "../rules/wallet-model";
import { DisplayPicture } from "./wallet-activity";
import { WalletPicture } from "./wallet-picture";

/**
 * Kinds are looked up by plain string, so a kind without an entry here gives undefined at run time
 * and the avatar falls back to the Wallet icon. Adjustments are left out because their icon
 * depends on the direction.
 */
const KIND_ICON: Record<string, typeof Wallet> = {
  sale: ShoppingBag,
  credit_payment: HandCoins,
  transfer_in: ArrowDownLeft,
  transfer_out: ArrowUpRight,
  expense: Receipt,
};

function LedgerEntryAvatar({
  entry,
  customWallets,
}: {
  entry: WalletLedgerEntry;
  customWallets: readonly CustomWallet[];
}) {
  const isIn = entry.direction === "in";
  // A transfer without counterpartyWallet skips this branch and gets the plain arrow from
  // KIND_ICON instead. A transfer_out with direction "out" and a counterparty shows the other
  // wallet's picture with a red up-right badge.
  if ((entry.kind === "transfer_in" || entry.kind === "transfer_out") && entry.counterpartyWallet) {
    const Badge = isIn ? ArrowDownLeft : ArrowUpRight;
    return (
      <span className="relative">
        <DisplayPicture display={resolveWalletDisplay(entry.counterpartyWallet, customWallets)} />
        <span
          className={cn(
            "absolute -right-1 -bottom-1 grid size-4 place-items-center rounded-full text-white",
            isIn ? "bg-emerald-600" : "bg-red-600",
          )}
          aria-hidden
        >
          <Badge className="size-3" />
        </span>
      </span>
    );
  }
  const Icon = entry.kind === "adjustment" ? (isIn ? Plus : Minus) : (KIND_ICON[entry.kind] ?? Wallet);
  // Adjustments take their tint from the direction, other kinds from the kind itself: only
  // transfer_out and expense turn red, so a sale, a credit_payment or a kind missing from
  // KIND_ICON is green. An adjustment with direction "out" therefore gives a Minus on red.
  const tintIn =
    entry.kind === "adjustment" ? isIn : entry.kind !== "transfer_out" && entry.kind !== "expense";
  return (
    <span
      aria-hidden
      className={cn(
        "flex size-9 shrink-0 items-center justify-center rounded-lg",
        tintIn
          ? "bg-emerald-100 text-emerald-700 dark:bg-emerald-950/60"
          : "bg-red-100 text-red-700 dark:bg-red-950/60",
      )}
    >
      <Icon className="size-4.5" />
    </span>
  );
}

/** One wallet's history, newest first, with the balance after each movement. */
export function WalletLedgerSheet({
  open,
  onOpenChange,
  storeId,
  userId,
  wallet,
  customWallets,
  canAdjust = false,
  onTransfer,
  onAdjust,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  storeId: string;
  userId: string;
  /**
   * Null renders nothing and keeps the query skipped, so the parent can leave the sheet mounted
   * with no wallet selected.
   */
  wallet: WalletListEntry | null;
  customWallets: readonly CustomWallet[];
  /**
   * This alone does not bring up the Adjust button; the wallet must be active as well.
   */
  canAdjust?: boolean;
  onTransfer(slug: string): void;
  onAdjust(slug: string, name: string, balance: number): void;
}) {
  const [search, setSearch] = useState("");
  const [direction, setDirection] = useState<LedgerDirectionFilter>("all");
  const slug = wallet?.slug;
  // Clears the filters left from the previous viewing, since the component can stay mounted
  // between openings and its state would survive. Depending on slug as well as open also resets
  // them when the wallet changes while the sheet stays open.
  useEffect(() => {
    if (open && slug) {
      setSearch("");
      setDirection("all");
    }
  }, [open, slug]);
  // The "skip" argument holds the request back while the sheet is closed or no wallet is set. The
  // request asks for at most 100 entries, and search and direction are not among its arguments, so
  // filtering only sees entries already fetched.
  const outcome = useQueryOutcome(
    api.services.wallet.getWalletLedger,
    open && slug ? { storeId, userId, wallet: slug, limit: 100 } : "skip",
  );
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // wallet can switch between null and a value.
  if (!wallet) return null;
  const ledger = outcome.status === "success" ? outcome.value : null;
  const entries = ledger ? filterLedger(ledger.entries, direction, search, customWallets) : [];
  // Whitespace alone does not count as a search: with only spaces typed and direction "all" this
  // is false, so an empty list gets the wording for an unfiltered ledger.
  const filtered = search.trim() !== "" || direction !== "all";
  const empty = ledgerEmptyText(filtered);
  // Takes the loaded count first and the shown count second: with 100 entries fetched and 8
  // matching the filters, it receives 100 and 8.
  const footerText = ledger ? ledgerFooterText(ledger.entries.length, entries.length, ledger.hasMore) : null;
  // Comes from the query result rather than from adding up the rows, so the filters leave it
  // unchanged.
  const balance = ledger?.currentBalance ?? 0;

  const groups: { label: string; entries: WalletLedgerEntry[] }[] = [];
  // Each entry is compared only with the last group, so entries of one day must be adjacent, which
  // relies on the list being ordered by time. Labels A, A, B give two groups, A with two entries
  // and B with one; the order A, B, A would give three groups and repeat the React key A.
  for (const entry of entries) {
    const label = walletDayLabel(entry.at);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.entries.push(entry);
    else groups.push({ label, entries: [entry] });
  }

  return (
    <AppSheet
      open={open}
      onClose={() => onOpenChange(false)}
      size="md"
      icon={<WalletPicture entry={wallet} size="sm" />}
      title={wallet.name}
      subtitle="Transaction history"
      footer={
        <SheetActions
          reason={footerText}
          secondary={
            canAdjust && wallet.isActive ? (
              <Button variant="outline" onClick={() => onAdjust(wallet.slug, wallet.name, balance)}>
                <Settings aria-hidden />
                Adjust
              </Button>
            ) : null
          }
          primary={
            wallet.isActive ? (
              <Button onClick={() => onTransfer(wallet.slug)}>
                <ArrowLeftRight aria-hidden />
                Transfer
              </Button>
            ) : (
              <Button onClick={() => onOpenChange(false)}>Close</Button>
            )
          }
        />
      }
    >
      <SheetHero>
        <div className="text-sm text-white/70">Current balance</div>
        <div
          className={cn("text-2xl font-bold tabular-nums", balance < 0 && "text-red-300")}
          data-testid="ledger-balance"
        >
          {formatWalletAmount(balance)}
        </div>
        <div className="mt-3 grid grid-cols-2 gap-3 border-t border-white/10 pt-3 text-sm">
          <div>
            <div className="flex items-center gap-1 text-white/70">
              <ArrowDownLeft aria-hidden className="size-3.5 text-emerald-300" />
              Money in
            </div>
            <div className="font-semibold tabular-nums">{formatWalletAmount(ledger?.totalIn ?? 0)}</div>
          </div>
          <div>
            <div className="flex items-center gap-1 text-white/70">
              <ArrowUpRight aria-hidden className="size-3.5 text-red-300" />
              Money out
            </div>
            <div className="font-semibold tabular-nums">{formatWalletAmount(ledger?.totalOut ?? 0)}</div>
          </div>
        </div>
      </SheetHero>
      <div className="flex flex-col gap-2">
        <Input
          autoFocus
          placeholder="Search transactions…"
          aria-label="Search transactions"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <div className="flex gap-2">
          {(
            [
              ["all", "All"],
              ["in", "Money in"],
              ["out", "Money out"],
            ] as const
          ).map(([value, label]) => (
            <Chip key={value} selected={direction === value} onClick={() => setDirection(value)}>
              {label}
            </Chip>
          ))}
        </div>
      </div>
      {!ledger ? (
        <div className="flex justify-center py-8">
          <Loader2 aria-label="Loading transactions" className="size-6 animate-spin" />
        </div>
      ) : entries.length === 0 ? (
        <div className="flex flex-col items-center gap-1 py-8 text-center">
          <Inbox aria-hidden className="size-8 text-muted-foreground" />
          <p className="font-medium">{empty.title}</p>
          <p className="text-sm text-muted-foreground">{empty.body}</p>
        </div>
      ) : (
        <div className="rounded-2xl border bg-surface">
          {groups.map((group) => (
            <div key={group.label}>
              <div className="sticky top-0 z-[1] bg-muted px-4 py-1.5 text-xs font-semibold text-muted-foreground">
                {group.label}
              </div>
              <ul className="divide-y">
                {group.entries.map((entry) => {
                  const detail = ledgerEntryDetail(entry);
                  // Decides the sign and colour of the amount. The sign is written in front of the
                  // formatted value and does not come from entry.amount: an "out" entry of 50
                  // appears as a minus followed by the formatted 50.
                  const isIn = entry.direction === "in";
                  return (
                    <li
                      key={entry.id}
                      className="flex items-center gap-3 px-4 py-3"
                      data-ledger-entry={entry.kind}
                    >
                      <LedgerEntryAvatar entry={entry} customWallets={customWallets} />
                      <div className="min-w-0 flex-1">
                        <div className="flex items-center gap-1.5 truncate font-medium">
                          {ledgerEntryTitle(entry, customWallets)}
                          {entry.isSplit ? (
                            <span className="rounded bg-muted px-1.5 text-[0.6875rem] font-semibold">
                              Split
                            </span>
                          ) : null}
                        </div>
                        <div className="flex items-center gap-1 truncate text-xs text-muted-foreground">
                          <Clock aria-hidden className="size-3" />
                          {walletTimeLabel(entry.at)}
                          {detail ? ` · ${detail}` : ""}
                          {entry.byName ? ` · ${entry.byName}` : ""}
                        </div>
                      </div>
                      <div className="text-right tabular-nums">
                        <div
                          className={cn(
                            "font-semibold",
                            isIn
                              ? "text-emerald-700 dark:text-emerald-400"
                              : "text-red-600 dark:text-red-400",
                          )}
                        >
                          {isIn ? "+" : "−"}
                          {formatWalletAmount(entry.amount)}
                        </div>
                        <div className="text-xs text-muted-foreground">
                          Bal {formatWalletAmount(entry.runningBalance)}
                        </div>
                      </div>
                    </li>
                  );
                })}
              </ul>
            </div>
          ))}
        </div>
      )}
    </AppSheet>
  );
}
