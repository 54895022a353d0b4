import { cn } from "@/ui/helpers/cn";

/** The product name in its two brand colours. */
export function BrandWordmark({ className }: { className?: string }) {
  return (
    <span className={cn("font-bold tracking-tight", className)}>
      Divudo<span className="text-brand">RED</span>
    </span>
  );
}
