import { Loader2 } from "lucide-react";

/** The wait shown in place of a page while its guard decides. */
export function RouteSpinner({ label = "Loading" }: { label?: string }) {
  return (
    <div role="status" aria-label={label} className="flex min-h-[200px] w-full items-center justify-center">
      <Loader2 className="size-6 animate-spin text-muted-foreground" aria-hidden="true" />
    </div>
  );
}
