/*
 * Stacks the pictures in one box and makes one of them opaque, so the outgoing and incoming ones
 * are both present during a fade. A timer raises a counter, and its remainder by the number of
 * pictures picks the one shown and the wide dot.
 */
import { useEffect, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { PROMO_INTERVAL_MS } from "./display-rules";

/** The promotion pictures one at a time, cross-fading every 6 s; nothing without pictures. */
export function PromoCarousel({ images, className }: { images: readonly string[]; className?: string }) {
  // Never wrapped, as the remainder does that: with 3 pictures, ticks 0 to 4 show 0, 1, 2, 0, 1.
  const [tick, setTick] = useState(0);
  const count = images.length;
  useEffect(() => {
    // A single picture needs no timer.
    if (count < 2) return;
    const timer = setInterval(() => setTick((n) => n + 1), PROMO_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);
  // Stays below the hooks, which must run on every render, and above the remainder, as 0 % 0 is
  // NaN.
  if (count === 0) return null;
  const shown = tick % count;
  return (
    <div
      className={cn("relative overflow-hidden rounded-2xl bg-muted", className)}
      data-testid="promo-carousel"
    >
      {images.map((src, index) => (
        <img
          // the same picture may be listed twice
          key={index}
          src={src}
          alt="Promotion"
          aria-hidden={index !== shown}
          className={cn(
            "absolute inset-0 h-full w-full object-cover transition-opacity duration-700",
            index === shown ? "opacity-100" : "opacity-0",
          )}
        />
      ))}
      {count > 1 ? (
        <div className="absolute inset-x-0 bottom-3 flex justify-center gap-1.5">
          {images.map((_, index) => (
            <span
              key={index}
              className={cn(
                "h-2 rounded-full bg-white/80 shadow",
                index === shown ? "w-6" : "w-2 opacity-60",
              )}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
