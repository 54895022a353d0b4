import type { MouseEvent } from "react";
import { cn } from "@/ui/helpers/cn";
import { useSkipLinks } from "@/ui/kit/skip-links";

const LINK = cn(
  "rounded-md bg-surface px-3 py-2 text-sm font-medium text-foreground shadow-lg",
  "sr-only focus:not-sr-only",
);

/** Hidden until a keyboard user tabs onto them; then shown at the top left above the page. */
export function SkipLinks({ className }: { className?: string }) {
  const { skipToContent, skipToNavigation } = useSkipLinks();
  const follow = (jump: () => void) => (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    jump();
  };
  return (
    <nav aria-label="Skip links" className={cn("fixed top-2 left-2 z-[110] flex gap-2", className)}>
      {/* biome-ignore lint/a11y/useValidAnchor: skip links stay links for assistive technology; the jump becomes a focus move */}
      <a href="#main-content" className={LINK} onClick={follow(skipToContent)}>
        Skip to main content
      </a>
      {/* biome-ignore lint/a11y/useValidAnchor: as above */}
      <a href="#main-navigation" className={LINK} onClick={follow(skipToNavigation)}>
        Skip to navigation
      </a>
    </nav>
  );
}
