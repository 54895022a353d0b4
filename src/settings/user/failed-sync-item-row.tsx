/*
 * Draws one list row for a queued write that failed for good and lets the user retry it, discard
 * it or inspect its arguments. The row performs neither action itself: it passes the record's id
 * to the parent, which reports progress back through two flags. Its only own state is whether the
 * details are open.
 */
import { AlertTriangle, CreditCard, Loader2, Package, RefreshCw, ShoppingCart, Trash2 } from "lucide-react";
import { useState } from "react";
import type { DeadLetterItem } from "@/offline/local-db/offline-records";
import { failedWriteLabel } from "@/settings/rules/passcode-and-sync";
import { failureAge } from "@/till/sync-failures/sync-failure-labels";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";

export interface FailedSyncItemRowProps {
  /**
   * The stored record supplies everything shown: the mutation name picks the icon, while the retry
   * count, failure time and error text are printed in the row.
   */
  item: DeadLetterItem;
  onRetry(id: number): void;
  onDiscard(id: number): void;
  /**
   * Each flag puts the spinner on its own button, but either one disables both.
   */
  isRetrying: boolean;
  isDiscarding: boolean;
}

/**
 * Chooses the icon by exact mutation name. An unlisted name gets the warning triangle, so a new
 * kind of write still renders; it is hidden from screen readers because the title beside it
 * carries the meaning.
 */
function RowIcon({ mutation }: { mutation: string }) {
  const Icon =
    mutation === "createSale"
      ? ShoppingCart
      : mutation === "createCredit"
        ? CreditCard
        : mutation === "updateProduct" || mutation === "updateStock"
          ? Package
          : AlertTriangle;
  return <Icon className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />;
}

/** One write the offline queue gave up on, with its retry, discard and stored arguments. */
export function FailedSyncItemRow({
  item,
  onRetry,
  onDiscard,
  isRetrying,
  isDiscarding,
}: FailedSyncItemRowProps) {
  const [details, setDetails] = useState(false);
  const { title, summary } = failedWriteLabel(item);
  // The id can be undefined, in which case both buttons are disabled. The handlers compare with
  // undefined instead of testing truthiness, which narrows the type and would still let an id of 0
  // through.
  const id = item.id;
  // Blocks a retry and a discard of the same record from being started on top of each other.
  const busy = isRetrying || isDiscarding;
  return (
    <li data-testid="failed-sync-item" className={cn("rounded-xl border p-3", busy && "opacity-60")}>
      <div className="flex items-start gap-3">
        <RowIcon mutation={item.mutation} />
        <div className="min-w-0 flex-1">
          <p className="flex flex-wrap items-center gap-2 text-sm font-semibold">
            {title}
            <Badge variant="secondary">{item.retryCount} retries</Badge>
          </p>
          <p className="text-sm">{summary}</p>
          <p className="text-xs text-muted-foreground">Failed {failureAge(item.failedAt, Date.now())}</p>
          {item.error ? <p className="mt-1 line-clamp-2 text-xs text-destructive">{item.error}</p> : null}
        </div>
      </div>
      <div className="mt-2 flex flex-wrap items-center gap-2">
        <Button variant="link" size="sm" onClick={() => setDetails((shown) => !shown)}>
          {details ? "Hide details" : "Show details"}
        </Button>
        <span className="flex-1" />
        <Button
          variant="outline"
          size="sm"
          disabled={busy || id === undefined}
          onClick={() => id !== undefined && onRetry(id)}
        >
          {isRetrying ? <Loader2 className="animate-spin" /> : <RefreshCw />}
          Retry
        </Button>
        <Button
          variant="outline"
          size="sm"
          disabled={busy || id === undefined}
          onClick={() => id !== undefined && onDiscard(id)}
        >
          {isDiscarding ? <Loader2 className="animate-spin" /> : <Trash2 />}
          Discard
        </Button>
      </div>
      {details ? (
        <pre className="mt-2 max-h-48 overflow-auto rounded-lg bg-muted p-2 text-xs">
          {JSON.stringify(item.args, null, 2)}
        </pre>
      ) : null}
    </li>
  );
}
