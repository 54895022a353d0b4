/*
 * Shows one failed write as a list item that is either the normal row or a question asking whether
 * to discard it. Two local flags decide what is visible, the discard question and the stored
 * arguments; the item itself is never changed here. Retry and discard are handed to the parent by
 * id, and the parent reports a running retry back through `isRetrying`.
 */
import {
  AlertTriangle,
  Banknote,
  CreditCard,
  Loader2,
  Package,
  RefreshCw,
  ShoppingCart,
  Trash2,
} from "lucide-react";
import { useState } from "react";
import type { DeadLetterItem } from "@/offline/local-db/offline-records";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { KeepOrConfirm } from "@/ui/kit/keep-or-confirm";
import { failureAge, mutationLabel, mutationSummary } from "./sync-failure-labels";

export interface FailedSyncRowProps {
  item: DeadLetterItem;
  onRetry(id: number): void;
  onDiscard(id: number): void;
  isRetrying: boolean;
  /**
   * Blocks retrying alone. Discard stays available while this is false, since its button does not
   * depend on it.
   */
  canRetry: boolean;
  /**
   * A function rather than a time, so the age is worked out afresh at each render, and a caller
   * can pass a fixed clock.
   */
  now?: () => number;
}

function RowIcon({ mutation }: { mutation: string }) {
  // A write without an icon of its own gets the warning triangle, so a new kind of mutation still
  // renders; product and stock updates share one icon.
  const Icon =
    mutation === "createSale"
      ? ShoppingCart
      : mutation === "createCredit"
        ? CreditCard
        : mutation === "addCreditPayment"
          ? Banknote
          : mutation === "updateProduct" || mutation === "updateStock"
            ? Package
            : AlertTriangle;
  return <Icon className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />;
}

/** One write that failed to sync, with retry, discard (after a confirmation) and its stored details. */
export function FailedSyncRow({
  item,
  onRetry,
  onDiscard,
  isRetrying,
  canRetry,
  now = Date.now,
}: FailedSyncRowProps) {
  const [confirming, setConfirming] = useState(false);
  // The arguments are turned into text just while this is true, so closed rows do not pay for
  // large payloads.
  const [details, setDetails] = useState(false);
  const label = mutationLabel(item.mutation);
  const summary = mutationSummary(item);
  // May be undefined on the item. Both buttons are then disabled, and the handlers check again
  // before calling the parent, which expects a number.
  const id = item.id;

  // The question replaces the whole row, so retry and details cannot be reached while it is open.
  // Details that were open show again after "keep", because their flag is untouched.
  if (confirming) {
    return (
      <li className="rounded-2xl border border-destructive/40 bg-surface p-4">
        <p className="font-semibold">Discard this {label.toLowerCase()}?</p>
        <p className="mt-0.5 text-sm text-muted-foreground">{summary} · it will never reach the server</p>
        <KeepOrConfirm
          className="mt-3 justify-end"
          onKeep={() => setConfirming(false)}
          onConfirm={() => {
            // Without an id nothing is discarded and the question simply closes.
            if (id !== undefined) onDiscard(id);
            // Resets the row in case the parent keeps the item in its list after the call.
            setConfirming(false);
          }}
        >
          Discard
        </KeepOrConfirm>
      </li>
    );
  }

  // A running retry fades the row and disables both buttons, so the same write cannot be discarded
  // or retried again meanwhile. The count reads "1 retry" but "0 retries" and "2 retries".
  return (
    <li
      data-testid="failed-sync-row"
      className={cn("rounded-2xl border bg-surface p-4", isRetrying && "opacity-60")}
    >
      <div className="flex items-start gap-3">
        <RowIcon mutation={item.mutation} />
        <div className="min-w-0 flex-1">
          <p className="font-semibold">{label}</p>
          <p className="text-sm">{summary}</p>
          <p className="text-xs text-muted-foreground">
            Failed {failureAge(item.failedAt, now())} · {item.retryCount}{" "}
            {item.retryCount === 1 ? "retry" : "retries"}
          </p>
        </div>
        <Button
          variant="outline"
          size="icon"
          aria-label="Retry"
          title={canRetry ? "Retry now" : "Retry needs a connection"}
          disabled={isRetrying || id === undefined || !canRetry}
          onClick={() => id !== undefined && onRetry(id)}
        >
          {isRetrying ? <Loader2 className="animate-spin" /> : <RefreshCw />}
        </Button>
        <Button
          variant="outline"
          size="icon"
          aria-label="Discard"
          disabled={isRetrying || id === undefined}
          onClick={() => setConfirming(true)}
        >
          <Trash2 />
        </Button>
      </div>
      {item.error ? <p className="mt-2 line-clamp-2 text-xs text-destructive">{item.error}</p> : null}
      <Button variant="link" size="sm" className="mt-1" onClick={() => setDetails((shown) => !shown)}>
        {details ? "Hide details" : "Show details"}
      </Button>
      {details ? (
        <pre className="mt-1 max-h-48 overflow-auto rounded-lg bg-muted p-2 text-xs">
          {JSON.stringify(item.args, null, 2)}
        </pre>
      ) : null}
    </li>
  );
}
