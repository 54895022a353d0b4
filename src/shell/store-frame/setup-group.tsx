/*
 * Draws the button that folds the Setup entries and the list it governs. Neither piece holds the
 * open state: the caller passes the same `open` to both, flips it in `onToggle`, and gives one id
 * as `controls` and `id` so that `aria-controls` points at the list.
 */
import { ChevronDown } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { cn } from "@/ui/helpers/cn";

export interface SetupGroupToggleProps {
  open: boolean;
  itemCount: number;
  /** id of the list it opens */
  controls: string;
  onToggle: () => void;
}

export function setupToggleHint(open: boolean, itemCount: number): string {
  if (open) return "Hide menus";
  // 4 entries read "Show 4 menus", 1 reads "Show 1 menu", and 0 takes the plural.
  return `Show ${itemCount} ${itemCount === 1 ? "menu" : "menus"}`;
}

export function SetupGroupToggle({ open, itemCount, controls, onToggle }: SetupGroupToggleProps) {
  return (
    <button
      type="button"
      aria-expanded={open}
      aria-controls={controls}
      onClick={onToggle}
      className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left outline-none hover:bg-accent"
    >
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
          Setup
        </span>
        <span className="text-xs text-muted-foreground/80">{setupToggleHint(open, itemCount)}</span>
      </span>
      <ChevronDown
        aria-hidden
        className={cn("size-4 text-muted-foreground transition-transform duration-200", open && "rotate-180")}
      />
    </button>
  );
}

/**
 * Where `matchMedia` does not exist, as in jsdom, the answer is false and scrolling stays smooth.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** The Setup rows; scrolled into view whenever the group turns open. */
export function SetupGroupList({ id, open, children }: { id?: string; open: boolean; children: ReactNode }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Runs after mount too, so a list that starts open is scrolled to at once.
  useEffect(() => {
    if (!open) return;
    listRef.current?.scrollIntoView?.({
      block: "nearest",
      behavior: prefersReducedMotion() ? "auto" : "smooth",
    });
  }, [open]);
  // A closed list is hidden, not unmounted, so the id named by `aria-controls` stays in the
  // document.
  return (
    <div ref={listRef} id={id} hidden={!open} className="flex flex-col gap-0.5">
      {children}
    </div>
  );
}
