/*
 * Draws the notices held by `toastStore` as an animated list and removes each when its time is up.
 * `ToastStack` receives the list from its container and renders one `Notice` per entry. A `Notice`
 * looks up its icon, colour and lifetime by kind, and both its timer and its close button call
 * `toastStore.dismiss`. The store then publishes a shorter list, and `AnimatePresence` keeps the
 * removed item mounted until its exit animation ends.
 */
import { CircleAlert, CircleCheck, CircleX, Info, type LucideIcon, Wifi, X } from "lucide-react";
import { AnimatePresence, MotionConfig, m } from "motion/react";
import * as React from "react";
import { cn } from "../helpers/cn";
import { MotionFeatures } from "../theme/motion";
import { type ToastKind, type ToastNotice, toastStore } from "./toast-store";

// The animated list of notices, loaded with the first notice (or when the page is idle) so the
// animation library is not part of any first paint.

const KIND: Record<ToastKind, { icon: LucideIcon; tone: string; ms: number }> = {
  success: { icon: CircleCheck, tone: "text-emerald-600 dark:text-emerald-400", ms: 4000 },
  error: { icon: CircleX, tone: "text-red-600 dark:text-red-400", ms: 6500 },
  warning: { icon: CircleAlert, tone: "text-amber-500 dark:text-amber-400", ms: 5500 },
  info: { icon: Info, tone: "text-sky-600 dark:text-sky-400", ms: 4500 },
  online: { icon: Wifi, tone: "text-emerald-600 dark:text-emerald-400", ms: 4500 },
};

function Notice({ notice }: { notice: ToastNotice }) {
  const kind = KIND[notice.kind];
  const Icon = kind.icon;
  // True while the pointer is over the notice, which stops its countdown.
  const [paused, setPaused] = React.useState(false);

  // Leaving the notice starts the full time again, not the remainder: an error hovered after 6000
  // of its 6500 ms stays another 6500 ms once the pointer leaves. The dependencies do not change
  // when other notices arrive, so a new one does not extend those already shown.
  React.useEffect(() => {
    if (paused) return;
    const timer = setTimeout(() => toastStore.dismiss(notice.id), kind.ms);
    // Runs when `paused` turns true as well as on unmount; this is what actually stops the
    // countdown, since the early return above only avoids starting another.
    return () => clearTimeout(timer);
  }, [paused, notice.id, kind.ms]);

  return (
    <m.li
      layout
      initial={{ opacity: 0, y: -12, scale: 0.98 }}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      exit={{ opacity: 0, x: 24, transition: { duration: 0.16 } }}
      transition={{ type: "spring", stiffness: 480, damping: 36 }}
      role={notice.kind === "error" ? "alert" : "status"}
      data-slot="toast"
      data-kind={notice.kind}
      onPointerEnter={() => setPaused(true)}
      onPointerLeave={() => setPaused(false)}
      className="pointer-events-auto flex w-full items-start gap-3 rounded-xl border bg-surface p-3.5 pr-2.5 text-surface-foreground shadow-lg"
    >
      <Icon className={cn("mt-0.5 size-5 shrink-0", kind.tone)} aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="text-sm leading-5 font-semibold">{notice.title}</p>
        {notice.message ? (
          <p className="mt-0.5 text-sm leading-5 text-muted-foreground">{notice.message}</p>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="Dismiss notification"
        onClick={() => toastStore.dismiss(notice.id)}
        className="grid size-7 shrink-0 place-items-center rounded-md text-muted-foreground hover:bg-accent hover:text-foreground"
      >
        <X className="size-4" />
      </button>
    </m.li>
  );
}

/**
 * Must stay the default export, because `React.lazy` in the container reads the module's default.
 */
export default function ToastStack({
  notices,
  isPerformanceMode,
}: {
  /**
   * Shown in the order given; the store puts the newest first and caps the length.
   */
  notices: readonly ToastNotice[];
  /**
   * Forces reduced motion when true; otherwise the device's own setting decides.
   */
  isPerformanceMode: boolean;
}) {
  // Keys are notice ids, so an item keeps its timer and paused state when a newer one is put in
  // front of it. `initial={false}` skips the entrance animation for notices already present when
  // the list first mounts.
  return (
    <MotionFeatures>
      <MotionConfig reducedMotion={isPerformanceMode ? "always" : "user"}>
        <ol className="flex flex-col gap-3">
          <AnimatePresence initial={false}>
            {notices.map((notice) => (
              <Notice key={notice.id} notice={notice} />
            ))}
          </AnimatePresence>
        </ol>
      </MotionConfig>
    </MotionFeatures>
  );
}
