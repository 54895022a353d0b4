/*
 * Lists wallet transfers and expenses under day headings, with a search box and a wallet filter
 * above them. The component keeps no state: typing and selecting are reported to the parent, and
 * the items it passes back are shown as they come. They are cut into day groups, and each row
 * looks up names and pictures by slug. Loading takes precedence over the empty message, and that
 * over the list.
 */
import {
  ArrowRight,
  Building2,
  Clock,
  Filter,
  Inbox,
  Loader2,
  Receipt,
  Trash2,
  UserMinus,
} from "lucide-react";
import { Card } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import { resolveWalletDisplay, type WalletDisplay } from "../rules/wallet-ledger";
import {
  type CustomWallet,
  formatWalletAmountShort,
  walletDayLabel,
  walletTimeLabel,
  type WalletListEntry,
} from "../rules/wallet-model";
import { isMoneyOut, type WalletActivityItem, type WalletTransfer } from "../rules/wallet-transfers";
import { WalletPicture } from "./wallet-picture";

/** A wallet's picture, or a money-out destination's icon. */
export function DisplayPicture({ display, size = "md" }: { display: WalletDisplay; size?: "sm" | "md" }) {
  // When set, it decides the picture alone, and the wallet picture at the end is not reached.
  const out = display.picture.moneyOut;
  if (out) {
    // Only "building" gets the building icon; any other value gets the person icon, so a further
    // kind of destination needs its own case here.
    const Icon = out === "building" ? Building2 : UserMinus;
    return (
      <span
        aria-hidden
        className={cn(
          "flex shrink-0 items-center justify-center rounded-lg",
          WELL.amber,
          size === "sm" ? "size-6" : "size-9",
        )}
      >
        <Icon className={size === "sm" ? "size-3.5" : "size-4.5"} />
      </span>
    );
  }
  // The name is written after the spread, so the display name wins over a name the picture might
  // carry.
  return <WalletPicture entry={{ ...display.picture, name: display.name }} size={size} />;
}

/**
 * Splits the list into day groups in one pass, keeping its order. Only neighbours are joined, so
 * the items must already be sorted by time: labels A, A, B give two groups, of two items and one,
 * but A, B, A would give three. The label also serves as the React key of a group, so a repeated
 * label would produce duplicate keys.
 */
function dayGroups(items: readonly WalletActivityItem[]): { label: string; items: WalletActivityItem[] }[] {
  const groups: { label: string; items: WalletActivityItem[] }[] = [];
  for (const item of items) {
    const label = walletDayLabel(item.at);
    // Undefined for the first item, which therefore starts the first group.
    const last = groups[groups.length - 1];
    // Adds to an array created in this function, so the caller's readonly list is not changed.
    if (last && last.label === label) last.items.push(item);
    else groups.push({ label, items: [item] });
  }
  return groups;
}

/** "Wallet Activity": transfers and wallet expenses by day, with search and a wallet filter. */
export function WalletActivity({
  items,
  loading,
  search,
  onSearch,
  filter,
  onFilter,
  wallets,
  customWallets,
  canDelete,
  onDelete,
}: {
  /**
   * Shown in the given order and without filtering. The search text and the filter take effect
   * only through what the parent puts in this list, which must be sorted by time for the day
   * headings.
   */
  items: readonly WalletActivityItem[];
  /**
   * While true the spinner replaces the list, even if items are already present.
   */
  loading: boolean;
  search: string;
  onSearch(text: string): void;
  /**
   * Either "all" or a wallet's slug. The menu offers active wallets only, so a disabled wallet
   * cannot be picked there although its rows may still be listed.
   */
  filter: string;
  onFilter(slug: string): void;
  /**
   * Feeds the filter menu only; the rows take their names and pictures from customWallets.
   */
  wallets: readonly WalletListEntry[];
  customWallets: readonly CustomWallet[];
  /**
   * Asked for each transfer row on every render, so it should be quick and change nothing. Where
   * it returns false the row has no delete button at all.
   */
  canDelete(transfer: WalletTransfer): boolean;
  /**
   * Fires straight from the click with no question asked here, so a confirmation is up to the
   * parent.
   */
  onDelete(transfer: WalletTransfer): void;
}) {
  // Rows carry slugs, not names. Looking them up while rendering means a change in customWallets
  // reaches older rows too. It is also used for money-out destinations, which are stored in the
  // same field as wallets.
  const display = (slug: string) => resolveWalletDisplay(slug, customWallets);
  return (
    <section className="flex flex-col gap-2" aria-label="Wallet Activity">
      <div className="flex flex-wrap items-center gap-2">
        <p className="flex-1 text-sm font-semibold text-muted-foreground">Wallet Activity</p>
        <Input
          className="w-40"
          placeholder="Search..."
          aria-label="Search wallet activity"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
        />
        <label className="flex items-center gap-1 text-sm">
          <Filter aria-hidden className="size-4 text-muted-foreground" />
          <span className="sr-only">Wallet</span>
          <select
            className="h-10 rounded-md border bg-surface px-2"
            value={filter}
            onChange={(event) => onFilter(event.target.value)}
          >
            <option value="all">All</option>
            {wallets
              .filter((wallet) => wallet.isActive)
              .map((wallet) => (
                <option key={wallet.slug} value={wallet.slug}>
                  {wallet.name}
                </option>
              ))}
          </select>
        </label>
      </div>
      <Card className="gap-0 py-0">
        {loading ? (
          <div className="flex justify-center py-8">
            <Loader2 aria-label="Loading activity" className="size-6 animate-spin" />
          </div>
        ) : items.length === 0 ? (
          <div className="flex flex-col items-center gap-1 py-8 text-center">
            <Inbox aria-hidden className="size-8 text-muted-foreground" />
            <p className="font-medium">No wallet activity yet</p>
            <p className="text-sm text-muted-foreground">Transfers and wallet expenses will show up here</p>
          </div>
        ) : (
          dayGroups(items).map((group) => (
            <div key={group.label}>
              <div className="bg-muted/60 px-5 py-1.5 text-xs font-semibold text-muted-foreground">
                {group.label}
              </div>
              <ul className="divide-y">
                {group.items.map((item) => {
                  // Expenses and transfers share one list but come from different records, so
                  // their keys get the prefixes e- and t-; an expense and a transfer with the same
                  // id would otherwise clash. Expense rows have no delete button.
                  if (item.kind === "expense") {
                    const { expense } = item;
                    // Supplies the name in the small print and, if the wallet has an image, the
                    // little picture under the amount.
                    const wallet = display(expense.wallet);
                    return (
                      <li
                        key={`e-${item.id}`}
                        className="flex items-center gap-3 px-5 py-3"
                        data-activity="expense"
                      >
                        <span className={cn("flex size-9 items-center justify-center rounded-lg", WELL.rose)}>
                          <Receipt aria-hidden className="size-4.5" />
                        </span>
                        <div className="min-w-0 flex-1">
                          <div className="truncate font-medium">Expense · {expense.description ?? ""}</div>
                          <div className="flex items-center gap-1 text-xs text-muted-foreground">
                            <Clock aria-hidden className="size-3" />
                            {walletTimeLabel(expense.date)} · {expense.category} · {wallet.name}
                          </div>
                        </div>
                        <div className="flex flex-col items-end gap-0.5">
                          <span className="font-semibold tabular-nums text-rose-600 dark:text-rose-400">
                            −{formatWalletAmountShort(expense.amount)}
                          </span>
                          {wallet.picture.imageUrl ? (
                            <img
                              src={wallet.picture.imageUrl}
                              alt=""
                              className="size-4 rounded object-cover"
                            />
                          ) : null}
                        </div>
                      </li>
                    );
                  }
                  // The expense branch has returned by now, so the item is a transfer and the type
                  // narrows to it.
                  const { transfer } = item;
                  const from = display(transfer.fromWallet);
                  const to = display(transfer.toWallet);
                  // Money that leaves the business is shown in amber with a minus sign: 500 to a
                  // bank deposit reads as −500, while 500 between two wallets has no sign because
                  // the total stays the same. The data attribute is left off entirely for the
                  // second case, since undefined removes it where false would be written out as
                  // text.
                  const out = isMoneyOut(transfer.toWallet);
                  return (
                    <li
                      key={`t-${item.id}`}
                      className="flex items-center gap-3 px-5 py-3"
                      data-activity="transfer"
                    >
                      <span className="flex items-center gap-0.5">
                        <DisplayPicture display={from} size="sm" />
                        <ArrowRight aria-hidden className="size-3 text-muted-foreground" />
                        <DisplayPicture display={to} size="sm" />
                      </span>
                      <div className="min-w-0 flex-1">
                        <div className="truncate font-medium">
                          {from.name} → {to.name}
                        </div>
                        <div className="flex items-center gap-1 truncate text-xs text-muted-foreground">
                          <Clock aria-hidden className="size-3" />
                          {walletTimeLabel(transfer.transferredAt)}
                          {transfer.note ? ` · ${transfer.note}` : ""}
                        </div>
                      </div>
                      <div className="min-w-0 text-right">
                        <div
                          className={cn(
                            "font-semibold tabular-nums",
                            out && "text-amber-600 dark:text-amber-400",
                          )}
                          data-money-out={out || undefined}
                        >
                          {out ? "−" : ""}
                          {formatWalletAmountShort(transfer.amount)}
                        </div>
                        <div className="max-w-24 truncate text-xs text-muted-foreground">
                          {transfer.transferredByName}
                        </div>
                      </div>
                      {canDelete(transfer) ? (
                        <button
                          type="button"
                          aria-label="Delete transfer"
                          className="touch-target grid size-9 place-items-center rounded-full text-muted-foreground hover:bg-accent hover:text-destructive"
                          onClick={() => onDelete(transfer)}
                        >
                          <Trash2 className="size-4" />
                        </button>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </div>
          ))
        )}
      </Card>
    </section>
  );
}
