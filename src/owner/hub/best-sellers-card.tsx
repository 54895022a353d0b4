/*
 * Shows the month's top five products in a card that the owner can collapse. The card draws the
 * header and the notice about partial data, and leaves the choice between offline, loading, empty
 * and list views to an inner component. It holds no state: visibility, connection and data come
 * from the parent, and clicks go back through callbacks.
 */
import { ChevronRight, Eye, EyeOff, Loader2, Package, WifiOff } from "lucide-react";
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { formatWholePeso } from "@/ui/money/whole-peso";
import { bestSellersSubtitle, unitWord } from "./hub-figures";

type TopProducts = ResultOf<typeof api.services.reports.unifiedTopProducts>;

export interface BestSellersCardProps {
  /**
   * Removes the list, the notice and the "View all" button, leaving the header and the toggle.
   */
  hidden: boolean;
  offline: boolean;
  /**
   * Undefined means the answer is still on its way and shows a spinner; null counts as an answer
   * without products.
   */
  answer: TopProducts | null | undefined;
  onToggle: () => void;
  onViewAll: () => void;
}

/**
 * The order of the checks matters: offline comes first, since a request that can't complete would
 * otherwise leave the spinner turning.
 */
function Body({ offline, answer }: Pick<BestSellersCardProps, "offline" | "answer">) {
  if (offline) {
    return (
      <p className="flex items-center gap-2 py-4 text-sm text-muted-foreground">
        <WifiOff className="size-4" aria-hidden />
        Offline. Reconnect to see this month’s top products.
      </p>
    );
  }
  if (answer === undefined) {
    return (
      <Loader2 className="mx-auto my-4 size-5 animate-spin text-muted-foreground" aria-label="Loading" />
    );
  }
  // Keeps the order given by the backend, as the rank shown is just the position plus one. With 8
  // products, the first 5 appear as ranks 1 to 5.
  const products = (answer?.products ?? []).slice(0, 5);
  if (products.length === 0) {
    return (
      <p className="flex items-center gap-2 py-4 text-sm text-muted-foreground">
        <Package className="size-4" aria-hidden />
        No products sold yet this month.
      </p>
    );
  }
  return (
    <ol className="flex flex-col gap-1">
      {products.map((product, index) => (
        <li key={product.key} className="flex items-center gap-3 rounded-lg px-2 py-2">
          <span
            className={`grid size-7 shrink-0 place-items-center rounded-full text-xs font-bold ${
              index === 0 ? "bg-brand text-brand-foreground" : "bg-muted text-muted-foreground"
            }`}
          >
            {index + 1}
          </span>
          <span className="min-w-0 flex-1 truncate text-sm font-medium">{product.name}</span>
          <span className="text-xs text-muted-foreground">
            {product.quantity.toLocaleString()} {unitWord(product.quantity)}
          </span>
          <span className="w-20 text-right text-sm font-semibold tabular-nums">
            {formatWholePeso(product.revenue)}
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The truncated notice tells the owner that the ranking rests on recent sales, not on the whole
 * month. It is hidden together with the list it describes.
 */
export function BestSellersCard({ hidden, offline, answer, onToggle, onViewAll }: BestSellersCardProps) {
  return (
    <Card className="flex flex-col gap-3 p-4">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h2 className="font-semibold">Top products this month</h2>
          <p className="text-xs text-muted-foreground">{bestSellersSubtitle(Date.now(), hidden)}</p>
        </div>
        {hidden ? null : (
          <Button variant="ghost" size="sm" onClick={onViewAll}>
            View all
            <ChevronRight className="size-4" aria-hidden />
          </Button>
        )}
        <Button
          variant="ghost"
          size="icon"
          aria-label={hidden ? "Show top products" : "Hide top products"}
          aria-pressed={hidden}
          onClick={onToggle}
        >
          {hidden ? <Eye className="size-4" aria-hidden /> : <EyeOff className="size-4" aria-hidden />}
        </Button>
      </div>
      {!hidden && answer?.truncated ? (
        <p className="text-xs text-amber-600 dark:text-amber-400">
          High sales volume — ranked from the most recent sales this month, not every sale.
        </p>
      ) : null}
      {hidden ? null : <Body offline={offline} answer={answer} />}
    </Card>
  );
}
