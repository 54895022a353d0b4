/*
 * Renders the transfer form from a draft that the parent owns. Each edit builds a complete new
 * draft and hands it to onDraft, and the next render derives the source balance, the footer
 * reason, the button amount and the visible fields from it. A destination is either another active
 * wallet or one of the fixed ways out of the business, and both kinds are stored in the same
 * field. The sheet sends nothing itself: the button and the Enter key call onSubmit, and the
 * processing flag locks the inputs meanwhile.
 */
import { ArrowLeftRight, Building2, Loader2, UserMinus } from "lucide-react";
import { useRef } from "react";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input, Textarea } from "@/ui/kit/input";
import { AppSheet, SheetActions, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  formatWalletAmount,
  formatWalletAmountShort,
  MONEY_OUT_DESTINATIONS,
  walletBalanceOf,
  type WalletBalances,
  type WalletListEntry,
} from "../rules/wallet-model";
import { transferButtonAmount, transferFooter, usesAll } from "../rules/wallet-transfers";
import { WalletPicture } from "./wallet-picture";

/**
 * What the user has picked or typed so far. An empty string means not chosen or not filled in.
 */
export interface TransferDraft {
  from: string;
  /**
   * Holds a wallet slug or a money-out slug, so code that reads it must handle both.
   */
  to: string;
  /**
   * Kept as the raw text of the field, so a half-typed number is not rewritten while the user is
   * typing.
   */
  amount: string;
  note: string;
  reference: string;
  /**
   * Keeps the note fields on screen while both are empty. Nothing in the sheet sets it back to
   * false; replacing the draft with the empty one does.
   */
  noteOpen: boolean;
}

/**
 * One shared object serves as the starting draft and as the blank one after a transfer, so a
 * change must make a copy and not write into it.
 */
export const EMPTY_TRANSFER: TransferDraft = {
  from: "",
  to: "",
  amount: "",
  note: "",
  reference: "",
  noteOpen: false,
};

/**
 * Keyed by the icon name each money-out destination carries. A new icon name needs an entry here,
 * or the lookup gives undefined and the chip cannot render.
 */
const MONEY_OUT_ICON = { building: Building2, "user-minus": UserMinus } as const;

/** Moves money between wallets or out of the business; the page holds the draft and runs the submit. */
export function TransferFundsSheet({
  open,
  onClose,
  draft,
  onDraft,
  wallets,
  data,
  processing,
  nameOf,
  onSubmit,
}: {
  open: boolean;
  onClose(): void;
  draft: TransferDraft;
  /**
   * Takes the whole next draft and not a patch, so a plain state setter fits.
   */
  onDraft(next: TransferDraft): void;
  wallets: readonly WalletListEntry[];
  /**
   * While this is null the source balance is unknown, and the Available line and Use all are left
   * out.
   */
  data: WalletBalances | null;
  processing: boolean;
  nameOf(slug: string): string;
  onSubmit(): void;
}) {
  const amountRef = useRef<HTMLInputElement>(null);
  // A disabled wallet is offered neither as source nor as destination. A draft that already names
  // one keeps it, with no wallet chip shown as selected.
  const active = wallets.filter((wallet) => wallet.isActive);
  // Null means unknown and is not the same as zero: with null the Available line is hidden, while
  // with 0 it is shown and Use all is disabled.
  const balance = data && draft.from ? walletBalanceOf(data.balances, draft.from) : null;
  // The name is looked up even before a source is chosen, so nameOf has to accept an empty slug.
  const footer = transferFooter(draft, { processing, balance, sourceName: nameOf(draft.from) });
  // Merges into the draft of this render. Two calls in one event would both start from the same
  // draft and the second would undo the first, so fields that change together belong in one patch.
  const set = (patch: Partial<TransferDraft>) => onDraft({ ...draft, ...patch });
  // An empty result leaves just the word Transfer on the button, and the amount is also hidden
  // while the transfer runs.
  const buttonAmount = transferButtonAmount(draft.amount, balance);
  // Text in either field is enough to show both, so a draft opened with a note does not hide it.
  // The flag covers the moment when the user clears the text, which would otherwise make the
  // fields vanish during typing.
  const showNote = draft.noteOpen || !!draft.note || !!draft.reference;

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      dismissible={!processing}
      icon={<ArrowLeftRight />}
      title="Transfer funds"
      subtitle="Move money between wallets or record a withdrawal"
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" className="max-sm:hidden" disabled={processing} onClick={onClose}>
              Cancel
            </Button>
          }
          primary={
            <Button disabled={footer.disabled} onClick={onSubmit} data-testid="transfer-submit">
              {processing ? <Loader2 className="animate-spin" aria-hidden /> : null}
              Transfer
              {buttonAmount && !processing ? <span className="ml-1 tabular-nums">{buttonAmount}</span> : null}
            </Button>
          }
        />
      }
    >
      <section>
        <SheetSectionTitle>From</SheetSectionTitle>
        <div className="flex flex-wrap gap-2" role="group" aria-label="From">
          {active.map((wallet) => (
            <Chip
              key={wallet.slug}
              selected={draft.from === wallet.slug}
              disabled={processing}
              onClick={() => set({ from: wallet.slug })}
            >
              <WalletPicture entry={wallet} size="sm" />
              {wallet.name}
              <span className="tabular-nums text-muted-foreground">
                {formatWalletAmountShort(walletBalanceOf(data?.balances, wallet.slug))}
              </span>
            </Chip>
          ))}
        </div>
      </section>
      <section>
        <SheetSectionTitle>To</SheetSectionTitle>
        <div className="flex flex-wrap gap-2" role="group" aria-label="To">
          {active
            .filter((wallet) => wallet.slug !== draft.from)
            .map((wallet) => (
              <Chip
                key={wallet.slug}
                selected={draft.to === wallet.slug}
                disabled={processing}
                onClick={() => set({ to: wallet.slug })}
              >
                <WalletPicture entry={wallet} size="sm" />
                {wallet.name}
              </Chip>
            ))}
        </div>
        <p className="mt-3 mb-2 px-1 text-xs text-muted-foreground">Out of the business</p>
        <div className="flex flex-wrap gap-2">
          {MONEY_OUT_DESTINATIONS.map((destination) => {
            // The icon follows the destination's data, but the label below is chosen by slug:
            // whatever is not bank_deposit reads Owner withdrawal, so a further destination needs
            // its own label.
            const Icon = MONEY_OUT_ICON[destination.icon];
            return (
              <Chip
                key={destination.slug}
                soft
                selected={draft.to === destination.slug}
                disabled={processing}
                onClick={() => set({ to: destination.slug })}
              >
                <Icon className="size-4" aria-hidden />
                {destination.slug === "bank_deposit" ? "Bank deposit" : "Owner withdrawal"}
              </Chip>
            );
          })}
        </div>
      </section>
      <section>
        <label htmlFor="transfer-amount">
          <SheetSectionTitle>Amount</SheetSectionTitle>
        </label>
        <div className="flex items-center gap-2">
          <span className="text-lg font-semibold text-muted-foreground">₱</span>
          <Input
            id="transfer-amount"
            ref={amountRef}
            autoFocus
            type="number"
            inputMode="decimal"
            min={0}
            step={0.01}
            placeholder="0.00"
            value={draft.amount}
            disabled={processing}
            onChange={(event) => set({ amount: event.target.value })}
            onKeyDown={(event) => {
              // Submits directly, with no confirm step in between, under the same condition that
              // enables the Transfer button.
              if (event.key === "Enter" && !footer.disabled) onSubmit();
            }}
          />
        </div>
        {draft.from && balance !== null ? (
          <div className="mt-2 flex items-center justify-between text-sm text-muted-foreground">
            <span>
              Available: <span className="tabular-nums">{formatWalletAmount(balance)}</span>
            </span>
            <Chip
              selected={usesAll(draft.amount, balance)}
              disabled={balance <= 0 || processing}
              onClick={() => set({ amount: String(balance) })}
            >
              Use all
            </Chip>
          </div>
        ) : null}
      </section>
      {showNote ? (
        <section className="space-y-3">
          <div>
            <label htmlFor="transfer-note" className="mb-1 block text-sm font-medium">
              Note
            </label>
            <Textarea
              id="transfer-note"
              maxLength={500}
              placeholder="e.g. for supplier payment"
              value={draft.note}
              disabled={processing}
              onChange={(event) => set({ note: event.target.value })}
            />
          </div>
          <div>
            <label htmlFor="transfer-reference" className="mb-1 block text-sm font-medium">
              Reference no.
            </label>
            <Input
              id="transfer-reference"
              maxLength={100}
              className="font-mono"
              placeholder="Optional, from the bank or app"
              value={draft.reference}
              disabled={processing}
              onChange={(event) => set({ reference: event.target.value })}
            />
          </div>
        </section>
      ) : (
        <Button variant="link" disabled={processing} onClick={() => set({ noteOpen: true })}>
          + Add a note or reference
        </Button>
      )}
      {draft.from && draft.to && draft.from !== draft.to ? (
        <p className="text-center text-xs text-muted-foreground" data-testid="transfer-route">
          {nameOf(draft.from)} → {nameOf(draft.to)}
        </p>
      ) : null}
    </AppSheet>
  );
}
