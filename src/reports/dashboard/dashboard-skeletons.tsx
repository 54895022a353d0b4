/*
 * Placeholder cards with grey blocks laid out for a sales trend card and for the receipt logo
 * card. Both are hidden from assistive technology through aria-hidden, and ReceiptLogoCard draws
 * its one while the store settings are on their way.
 */
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";

/**
 * Bar heights in percent of the 120px chart area, so 40 draws a bar of 48px.
 */
const TREND_BARS = [40, 65, 45, 80, 55, 70, 60];

export function SalesTrendSkeleton() {
  return (
    <Card className="px-5" aria-hidden data-testid="sales-trend-skeleton">
      <div className="flex items-center gap-2">
        <Skeleton className="size-8" />
        <Skeleton className="h-4 w-32" />
        <Skeleton className="ml-auto h-5 w-16 rounded-full" />
      </div>
      <Skeleton className="h-7 w-36" />
      <Skeleton className="h-3 w-24" />
      <div className="flex h-[120px] items-end gap-2">
        {TREND_BARS.map((height, index) => (
          <Skeleton key={index} className="flex-1" style={{ height: `${height}%` }} />
        ))}
      </div>
    </Card>
  );
}

export function ReceiptLogoSkeleton() {
  return (
    <Card
      className="flex-row items-center gap-4 border-dashed px-4 py-4"
      aria-hidden
      data-testid="receipt-logo-skeleton"
    >
      <Skeleton className="size-16 rounded-xl" />
      <div className="flex flex-1 flex-col gap-2">
        <Skeleton className="h-4 w-24" />
        <Skeleton className="h-3 w-40" />
      </div>
      <Skeleton className="h-8 w-20" />
    </Card>
  );
}
