import { Crown } from "lucide-react";
import { Link } from "react-router";
import { cn } from "@/ui/helpers/cn";

/** The owner's way from a store page into the owner console. */
export function OwnerHubButton({ className }: { className?: string }) {
  return (
    <Link
      to="/owner-admin"
      className={cn(
        "inline-flex h-8 shrink-0 items-center gap-1 rounded-lg border border-amber-300 bg-amber-50 px-2 text-xs font-semibold text-amber-900 outline-none",
        "hover:bg-amber-100 sm:h-10 sm:gap-1.5 sm:px-3 sm:text-sm",
        "dark:border-amber-800 dark:bg-amber-950/50 dark:text-amber-100 dark:hover:bg-amber-900/60",
        className,
      )}
    >
      <Crown aria-hidden className="size-4 shrink-0 text-amber-600 dark:text-amber-400" />
      {/* named by the words it shows, which differ on a phone */}
      <span className="sr-only">Open </span>
      <span className="sm:hidden">Owner Hub</span>
      <span className="hidden sm:inline">Owner Control Panel</span>
    </Link>
  );
}
