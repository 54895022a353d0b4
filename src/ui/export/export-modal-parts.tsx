/*
 * Draws one export section as a button with the checkbox role. The row keeps no state: the caller
 * supplies `hasData` and `checked` and changes the selection in `onToggle`. The visible tick box
 * is decoration hidden from assistive technology, which reads the state from `aria-checked`
 * instead.
 */
import { Check } from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import type { ExportModalSection } from "./export-modal-model";

/** One section as a checkbox row; without data it cannot be chosen. */
export function ExportSectionRow({
  section,
  hasData,
  checked,
  onToggle,
}: {
  section: ExportModalSection;
  /**
   * Passed in rather than worked out here, so drawing a row does not call the section's `getData`.
   */
  hasData: boolean;
  /**
   * Drawn as given, even on a row without data; `hasData` affects only the disabled state and the
   * badge.
   */
  checked: boolean;
  /**
   * Carries no new value, so the caller flips the current one.
   */
  onToggle: () => void;
}) {
  const Icon = section.icon;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      disabled={!hasData}
      onClick={onToggle}
      data-slot="export-section"
      className={cn(
        "flex w-full items-start gap-3 rounded-xl border px-3 py-2.5 text-left transition-colors",
        "outline-none",
        "disabled:cursor-not-allowed disabled:opacity-55",
        checked ? "border-brand bg-brand-soft/60" : "border-border bg-surface hover:bg-accent",
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          "mt-0.5 grid size-5 shrink-0 place-items-center rounded-md border",
          checked ? "border-brand bg-brand text-brand-foreground" : "border-input bg-surface",
        )}
      >
        {checked ? <Check className="size-3.5" strokeWidth={3} /> : null}
      </span>
      <Icon className="mt-0.5 size-4.5 shrink-0 text-muted-foreground" aria-hidden="true" />
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2">
          <span className="text-sm font-medium">{section.label}</span>
          {hasData ? null : <Badge variant="outline">No data</Badge>}
        </span>
        {section.description ? (
          <span className="mt-0.5 block text-xs text-muted-foreground">{section.description}</span>
        ) : null}
      </span>
    </button>
  );
}
