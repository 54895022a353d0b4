/*
 * Renders a button with a searchable ingredient list under it, used to choose the ingredient of
 * one recipe line. The parent owns the open state and the choice: the button, Escape and a click
 * on an option call back, and the display follows once new props arrive. The search text is the
 * one piece of state held here, and the list is narrowed by it on every render. A click on an
 * option calls onPick without closing the list, so the parent has to close it while handling the
 * pick.
 */
import { Check, ChevronDown } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";
import { formatRecipeQuantity } from "./recipe-analysis";
import type { RecipeIngredient } from "./recipe-records";

export interface IngredientPickerTexts {
  /**
   * Serves as both the placeholder and the accessible name of the search box.
   */
  search: string;
  /** the search found nothing; `empty` is said instead while there is no ingredient at all */
  noMatch: string;
  /**
   * Without it, an empty ingredient list shows noMatch.
   */
  empty?: string;
}

export interface IngredientPickerProps {
  ingredients: readonly RecipeIngredient[];
  /**
   * An id that matches no ingredient, as on a line with nothing picked yet, simply leaves the list
   * without a tick.
   */
  selectedId: string;
  /** the button's content */
  label: React.ReactNode;
  open: boolean;
  onOpenChange(open: boolean): void;
  onPick(ingredient: RecipeIngredient): void;
  /** ids used on other lines; shown as "in recipe" and not choosable */
  usedElsewhere?: ReadonlySet<string>;
  texts: IngredientPickerTexts;
  invalid?: boolean;
}

/** A button that opens a searchable list of ingredients right below it. */
export function IngredientPicker({
  ingredients,
  selectedId,
  label,
  open,
  onOpenChange,
  onPick,
  usedElsewhere,
  texts,
  invalid,
}: IngredientPickerProps) {
  const [search, setSearch] = useState("");
  const searchRef = useRef<HTMLInputElement>(null);
  // The search box is mounted only while the list is open, so it can be focused no earlier than in
  // this effect, after the render that adds it. preventScroll stops the page from jumping to it.
  // Closing clears the search, so the next opening starts with the full list.
  useEffect(() => {
    if (open) searchRef.current?.focus({ preventScroll: true });
    else setSearch("");
  }, [open]);
  // Trimming makes a search of spaces count as no search, which shows the full list.
  const needle = search.trim().toLowerCase();
  const shown = needle ? ingredients.filter((i) => i.name.toLowerCase().includes(needle)) : ingredients;

  return (
    <div className="min-w-0 flex-1">
      <button
        type="button"
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-invalid={invalid || undefined}
        onClick={() => onOpenChange(!open)}
        className="flex h-10 w-full items-center gap-2 rounded-lg border border-input bg-surface px-3 text-left text-sm shadow-xs aria-invalid:border-destructive max-md:h-11"
      >
        <span className="min-w-0 flex-1 truncate">{label}</span>
        <ChevronDown className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
      </button>
      {open ? (
        <div className="mt-1 overflow-hidden rounded-xl border bg-surface shadow-lg">
          <div className="border-b p-2">
            <Input
              ref={searchRef}
              aria-label={texts.search}
              placeholder={texts.search}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={(event) => {
                // Stopping the event keeps an enclosing element that also listens for Escape, such
                // as a dialog, from closing together with the list.
                if (event.key === "Escape") {
                  event.preventDefault();
                  event.stopPropagation();
                  onOpenChange(false);
                }
              }}
            />
          </div>
          <div role="listbox" aria-label="Ingredients" className="max-h-56 overflow-y-auto p-1">
            {shown.length === 0 ? (
              <p className="px-3 py-4 text-center text-sm text-muted-foreground">
                {ingredients.length === 0 && texts.empty ? texts.empty : texts.noMatch}
              </p>
            ) : (
              shown.map((ingredient) => {
                const chosen = ingredient.id === selectedId;
                // Without usedElsewhere nothing is taken. An option can be both chosen and taken
                // when two lines hold the same ingredient; it then keeps its tick but cannot be
                // clicked.
                const taken = usedElsewhere?.has(ingredient.id) === true;
                return (
                  <button
                    key={ingredient.id}
                    type="button"
                    role="option"
                    aria-selected={chosen}
                    aria-disabled={taken || undefined}
                    disabled={taken}
                    onClick={() => onPick(ingredient)}
                    className={cn(
                      "flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm hover:bg-accent",
                      chosen && "bg-brand-soft",
                      taken && "cursor-not-allowed opacity-50",
                    )}
                  >
                    <Check
                      className={cn("size-4 shrink-0", chosen ? "text-brand" : "invisible")}
                      aria-hidden="true"
                    />
                    <span className="min-w-0 flex-1 truncate">{ingredient.name}</span>
                    <span className="shrink-0 text-xs text-muted-foreground">
                      {taken
                        ? "in recipe"
                        : `${formatRecipeQuantity(ingredient.stock ?? 0)} ${ingredient.unit || "pcs"}`}
                    </span>
                  </button>
                );
              })
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}
