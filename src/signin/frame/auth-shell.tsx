/*
 * Lays out a sign-in page as a full-height column of header, main content and footer over a
 * decorative backdrop. AuthShell holds no state: the heading, the card's content and an optional
 * block below the card come from its caller. Brand, heading and card each go through Enter, whose
 * order staggers their entrance from top to bottom. The dense flag switches spacing and heading
 * sizes together.
 */
import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { Platform } from "@/offline/platform/platform";
import { cn } from "@/ui/helpers/cn";
import { PageLink } from "@/ui/navigation/page-navigation";
import { LOGO_SRC } from "@/ui/theme/logo";
import { BrandWordmark } from "./brand-wordmark";
import { MarketingHomeLink } from "./marketing-home-link";

export interface AuthShellProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * Placed after the card as a direct child of main, outside Enter, so the shell gives it no
   * entrance animation.
   */
  belowCard?: ReactNode;
  /**
   * Replaces the 26rem default rather than adding to it, so the class passed here must itself
   * limit the width to keep the column bounded.
   */
  maxWidthClassName?: string;
  /**
   * Tightens gaps, card padding and heading text together; the title, for one, stays at text-2xl
   * instead of growing to text-3xl on wider screens.
   */
  dense?: boolean;
}

/** A short fade and upward slide, left out for people who asked their system for less motion. */
function Enter({ order, className, children }: { order: number; className?: string; children: ReactNode }) {
  // Each step adds 50 ms, so orders 0, 1 and 2 start after 0, 50 and 100 ms. The delay has no
  // effect when the motion-safe animation class doesn't apply.
  return (
    <div
      className={cn("motion-safe:animate-enter-up", className)}
      style={{ animationDelay: `${order * 50}ms` }}
    >
      {children}
    </div>
  );
}

/** The page frame of the sign-in pages: brand, heading, the card and the legal footer. */
export function AuthShell({
  title,
  subtitle,
  children,
  belowCard,
  maxWidthClassName = "max-w-[26rem]",
  dense = false,
}: AuthShellProps) {
  // The isolate class gives the frame its own stacking context, which keeps the backdrop's
  // negative z-index above this background yet behind the content. Each padding takes the
  // safe-area custom property if set, then the browser's env() value, then 0px.
  return (
    <div
      className="relative isolate flex min-h-dvh flex-col overflow-x-clip bg-background text-foreground"
      style={{
        paddingTop: "var(--safe-area-inset-top, env(safe-area-inset-top, 0px))",
        paddingBottom: "var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))",
      }}
    >
      <AuthBackdrop />
      <header className="flex h-14 items-center px-4 sm:px-6">
        {Platform.isNative() ? (
          <span aria-hidden className="h-9" />
        ) : (
          <MarketingHomeLink className="inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-sm font-medium text-muted-foreground transition-colors hover:bg-accent hover:text-foreground">
            <ArrowLeft className="size-4" aria-hidden />
            Back to home
          </MarketingHomeLink>
        )}
      </header>

      <main
        className={cn(
          "mx-auto flex w-full flex-1 flex-col px-4 pb-6",
          dense ? "gap-4 pt-1 sm:pt-2" : "gap-6 pt-4 sm:pt-8",
          maxWidthClassName,
        )}
      >
        <Enter order={0} className="flex justify-center">
          <MarketingHomeLink
            aria-label="DivudoRED home"
            className="inline-flex items-center gap-2.5 rounded-xl"
          >
            <span className="grid size-10 place-items-center overflow-hidden rounded-xl border bg-surface shadow-xs">
              <img src={LOGO_SRC} alt="" className="size-7 object-contain" />
            </span>
            <BrandWordmark className="text-xl" />
          </MarketingHomeLink>
        </Enter>

        <Enter order={1} className="text-center">
          <h1
            className={cn("font-semibold tracking-tight", dense ? "text-2xl" : "text-[1.75rem] sm:text-3xl")}
          >
            {title}
          </h1>
          <p className={cn("text-muted-foreground", dense ? "mt-1 text-sm" : "mt-2 text-[0.9375rem]")}>
            {subtitle}
          </p>
        </Enter>

        <Enter order={2}>
          <section
            data-slot="auth-card"
            className={cn(
              "rounded-2xl border bg-surface text-surface-foreground shadow-sm",
              dense ? "p-5 sm:p-6" : "p-6 sm:p-7",
            )}
          >
            {children}
          </section>
        </Enter>

        {belowCard}
      </main>

      <footer className="px-6 pb-6 text-center text-xs leading-relaxed text-muted-foreground">
        Protected by bank-grade encryption. By continuing you agree to our{" "}
        <PageLink to="/terms" className="font-medium text-foreground underline-offset-4 hover:underline">
          Terms
        </PageLink>{" "}
        and{" "}
        <PageLink to="/privacy" className="font-medium text-foreground underline-offset-4 hover:underline">
          Privacy Policy
        </PageLink>
        .
      </footer>
    </div>
  );
}

/**
 * Hidden from assistive technology and transparent to clicks, as it is only decoration. Its
 * overflow-hidden crops the two blurred circles that reach past the edges, and the mask fades the
 * 22px dot grid out by 70% of the height.
 */
function AuthBackdrop() {
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0 -z-10 overflow-hidden">
      <div className="absolute -top-40 left-1/2 size-[36rem] -translate-x-1/2 rounded-full bg-brand-soft opacity-70 blur-3xl" />
      <div className="absolute -bottom-48 -right-32 size-[28rem] rounded-full bg-brand-soft opacity-40 blur-3xl" />
      <div
        className="absolute inset-0 opacity-[0.35] dark:opacity-[0.15]"
        style={{
          backgroundImage: "radial-gradient(var(--border) 1px, transparent 1px)",
          backgroundSize: "22px 22px",
          maskImage: "linear-gradient(to bottom, black, transparent 70%)",
        }}
      />
    </div>
  );
}
