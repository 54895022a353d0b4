/*
 * Offers the second screen's layouts as a row of cards, each with a small drawing made of plain
 * boxes. One table supplies the values, names and descriptions, and the drawing is picked by the
 * same value. The chosen layout belongs to the caller: a tap reports a value, and the mark moves
 * when that value comes back in.
 */
import { Check } from "lucide-react";
import { cn } from "@/ui/helpers/cn";

/**
 * The order here is the order of the cards. A new entry also needs its own branch in `Miniature`,
 * or it is drawn as the classic layout.
 */
export const LAYOUT_CHOICES = [
  { value: "classic", label: "Classic", description: "Item list with a media + totals sidebar." },
  { value: "spotlight", label: "Spotlight", description: "Big promo / QR panel beside the order." },
  { value: "minimal", label: "Minimal", description: "Clean, centered order and a bold total." },
] as const;

/**
 * Stands for a line of text in the drawings; width is added per use.
 */
const bar = "h-1.5 rounded-full bg-muted-foreground/30";
/**
 * Stands for the order's total, in the brand colour so it stands out from the grey lines.
 */
const total = "h-3 rounded bg-brand/70";

/** A miniature of a layout in a 4:3 frame. */
function Miniature({ layout }: { layout: string }) {
  // Two equal columns, with the total pushed to the bottom by its automatic top margin.
  if (layout === "spotlight") {
    return (
      <div className="grid h-full grid-cols-2 gap-1.5 p-2">
        <div className="rounded bg-brand/25" />
        <div className="flex flex-col gap-1">
          <div className={bar} />
          <div className={bar} />
          <div className={cn(bar, "w-2/3")} />
          <div className={cn(total, "mt-auto")} />
        </div>
      </div>
    );
  }
  if (layout === "minimal") {
    return (
      <div className="flex h-full flex-col items-center gap-1 p-2">
        <div className={cn(bar, "w-1/2")} />
        <div className={cn(bar, "w-1/2")} />
        <div className={cn(bar, "w-1/3")} />
        <div className={cn(total, "mt-auto w-1/2")} />
      </div>
    );
  }
  // Reached by "classic" and by any value without a branch above. The columns split 1.6 to 1, so
  // the item list takes about 62% of the width left after the gap and padding.
  return (
    <div className="grid h-full grid-cols-[1.6fr_1fr] gap-1.5 p-2">
      <div className="flex flex-col gap-1">
        <div className={bar} />
        <div className={bar} />
        <div className={cn(bar, "w-2/3")} />
      </div>
      <div className="flex flex-col gap-1">
        <div className="flex-1 rounded bg-brand/25" />
        <div className={total} />
      </div>
    </div>
  );
}

/**
 * `value` is a plain string, so one that matches no entry simply leaves every card unmarked.
 */
export function LayoutChoices({ value, onChoose }: { value: string; onChoose(layout: string): void }) {
  return (
    <div className="grid gap-3 sm:grid-cols-3">
      {LAYOUT_CHOICES.map((choice) => {
        const selected = value === choice.value;
        return (
          <button
            key={choice.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChoose(choice.value)}
            className={cn(
              "relative flex flex-col gap-2 rounded-2xl border bg-surface p-3 text-left transition-colors",
              "focus-visible:outline-2 focus-visible:outline-brand",
              selected ? "border-brand ring-2 ring-brand/30" : "border-border hover:bg-accent",
            )}
          >
            {selected ? (
              <span className="absolute top-2 right-2 grid size-5 place-items-center rounded-full bg-brand text-brand-foreground">
                <Check className="size-3.5" aria-hidden />
              </span>
            ) : null}
            <div className="aspect-[4/3] w-full overflow-hidden rounded-lg border border-border bg-background">
              <Miniature layout={choice.value} />
            </div>
            <span className="font-semibold">{choice.label}</span>
            <span className="text-sm text-muted-foreground">{choice.description}</span>
          </button>
        );
      })}
    </div>
  );
}
