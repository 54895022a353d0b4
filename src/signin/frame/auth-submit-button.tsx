/*
 * Builds a full-width submit button that swaps its label for a spinner and loadingLabel while
 * loading; the icon keeps its circle at the right edge in both states.
 */
import { LoaderCircle } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "@/ui/kit/button";

export interface AuthSubmitButtonProps {
  /**
   * Independent of loading: a caller must set both to block clicks while a submission runs.
   */
  disabled: boolean;
  loading: boolean;
  loadingLabel: string;
  label: string;
  icon: ReactNode;
}

/** The large submit button of the sign-in forms, with its busy state. */
export function AuthSubmitButton({ disabled, loading, loadingLabel, label, icon }: AuthSubmitButtonProps) {
  return (
    <Button
      type="submit"
      size="lg"
      disabled={disabled}
      aria-busy={loading || undefined}
      className="relative h-12 w-full rounded-full pr-14 pl-14 text-[0.9375rem] font-semibold"
    >
      {loading ? (
        <>
          <LoaderCircle className="animate-spin" aria-hidden />
          {loadingLabel}
        </>
      ) : (
        label
      )}
      <span
        aria-hidden
        className="absolute right-1.5 grid size-9 place-items-center rounded-full bg-primary-foreground/15"
      >
        {icon}
      </span>
    </Button>
  );
}
