import { Check, ChevronDown, ChevronUp, Loader2, Plus, Settings2, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useAnchoredList } from "@/ui/anchored-list";
import type { ProductCategory } from "@/catalogue/records/category";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Input } from "@/ui/kit/input";
import { categoryColor } from "./category-form";

export interface NewCategory {
  name: string;
  description: string;
  isActive: boolean;
}

export interface EnhancedCategorySelectProps {
  selectedCategoryId?: string | null;
  onCategorySelect: (categoryId: string | undefined) => void;
  onManageCategories: () => void;
  /** without it, creating is disabled */
  onAddCategory?: (category: NewCategory) => Promise<{ id?: string } | null | undefined>;
  categories: ProductCategory[];
  placeholder?: string;
  className?: string;
  /** the element the open list lives in (a full-screen editor's frame); the page when absent */
  portalContainer?: HTMLElement | null;
}

/** Options of the open list: active categories whose name holds the search as typed. */
export function categoryOptionsFor(
  categories: readonly ProductCategory[],
  search: string,
): ProductCategory[] {
  const needle = search.toLowerCase();
  return categories.filter(
    (category) => category.isActive === true && category.name.toLowerCase().includes(needle),
  );
}

/** The category field: the chosen category, a searchable list of active ones, inline create. */
export function EnhancedCategorySelect({
  selectedCategoryId,
  onCategorySelect,
  onManageCategories,
  onAddCategory,
  categories,
  placeholder = "Select category",
  className,
  portalContainer,
}: EnhancedCategorySelectProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [adding, setAdding] = useState(false);
  const [newName, setNewName] = useState("");
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const addRef = useRef<HTMLInputElement>(null);

  const selected = selectedCategoryId ? categories.find((c) => c.id === selectedCategoryId) : undefined;
  const options = categoryOptionsFor(categories, search);

  const close = useCallback(() => {
    setOpen(false);
    setAdding(false);
    setSearch("");
    setNewName("");
  }, []);

  const { fieldRef, listRef, position } = useAnchoredList(open, close, portalContainer);

  const shown = open && position !== null;
  useEffect(() => {
    if (!shown) return;
    (adding ? addRef : searchRef).current?.focus({ preventScroll: true });
  }, [shown, adding]);

  const choose = (id: string | undefined) => {
    onCategorySelect(id);
    close();
  };

  const create = async () => {
    const name = newName.trim();
    if (!name || !onAddCategory || creating) return;
    setCreating(true);
    setError(null);
    try {
      const created = await onAddCategory({ name, description: `${name} products`, isActive: true });
      if (created && typeof created === "object" && created.id) onCategorySelect(created.id);
      close();
    } catch (failure) {
      console.error("Failed to create category:", failure);
      setError(getErrorMessage(failure, "Could not create that category. Please try again."));
    } finally {
      setCreating(false);
    }
  };

  const editName = (value: string) => {
    setNewName(value);
    setError(null);
  };

  const list =
    open && position ? (
      <div
        ref={listRef}
        data-slot="category-select-list"
        className={cn(
          "z-[100] overflow-hidden rounded-xl border bg-surface text-surface-foreground shadow-xl",
          portalContainer ? "absolute" : "fixed",
        )}
        style={{ top: position.top, left: position.left, width: position.width }}
      >
        <div className="border-b p-2">
          <Input
            ref={searchRef}
            value={adding ? newName : search}
            onChange={(event) => (adding ? editName(event.target.value) : setSearch(event.target.value))}
            onKeyDown={(event) => {
              if (event.key === "Escape") {
                event.preventDefault();
                close();
              } else if (event.key === "Enter" && adding && newName.trim()) {
                event.preventDefault();
                void create();
              }
            }}
            placeholder="Search categories..."
            aria-label="Search categories"
          />
        </div>
        <div role="listbox" aria-label="Categories" className="max-h-60 overflow-y-auto p-1">
          {options.length === 0 ? (
            <p className="px-3 py-4 text-center text-sm text-muted-foreground">No categories found</p>
          ) : (
            options.map((category) => {
              const isChosen = category.id === selectedCategoryId;
              return (
                <button
                  key={category.id}
                  type="button"
                  role="option"
                  aria-selected={isChosen}
                  onClick={() => choose(category.id)}
                  className={cn(
                    "flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm hover:bg-accent",
                    isChosen && "bg-brand-soft",
                  )}
                >
                  <span
                    aria-hidden="true"
                    className="size-3 shrink-0 rounded-full"
                    style={{ backgroundColor: categoryColor(category) }}
                  />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-medium">{category.name}</span>
                    {category.description ? (
                      <span className="block truncate text-xs text-muted-foreground">
                        {category.description}
                      </span>
                    ) : null}
                  </span>
                  {isChosen ? <Check className="size-4 text-brand" aria-hidden="true" /> : null}
                </button>
              );
            })
          )}
        </div>
        <div className="space-y-1 border-t p-2">
          {adding ? (
            <div className="space-y-2">
              <p className="text-sm font-medium">Add New Category</p>
              <div className="flex gap-2">
                <Input
                  ref={addRef}
                  value={newName}
                  onChange={(event) => editName(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === "Escape") {
                      event.preventDefault();
                      setAdding(false);
                      setNewName("");
                    } else if (event.key === "Enter" && onAddCategory) {
                      event.preventDefault();
                      void create();
                    }
                  }}
                  placeholder="Category name"
                  aria-label="Category name"
                />
                <Button
                  type="button"
                  onClick={() => void create()}
                  disabled={!newName.trim() || creating || !onAddCategory}
                >
                  {creating ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
                  Add
                </Button>
              </div>
              {error ? (
                <p role="alert" className="text-sm text-destructive">
                  {error}
                </p>
              ) : null}
            </div>
          ) : (
            <Button
              type="button"
              variant="ghost"
              className="w-full justify-start"
              disabled={!onAddCategory}
              onClick={() => setAdding(true)}
            >
              <Plus aria-hidden="true" />
              Add New Category
            </Button>
          )}
          <Button type="button" variant="ghost" className="w-full justify-start" onClick={onManageCategories}>
            <Settings2 aria-hidden="true" />
            Manage Categories
          </Button>
        </div>
      </div>
    ) : null;

  return (
    <div ref={fieldRef} className={cn("relative", className)}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
        className="flex min-h-10 w-full items-center gap-2 rounded-lg border border-input bg-surface py-2 pr-16 pl-3 text-left text-sm shadow-xs"
      >
        {selected ? (
          <>
            <span
              aria-hidden="true"
              className="size-3 shrink-0 rounded-full"
              style={{ backgroundColor: categoryColor(selected) }}
            />
            <span className="min-w-0 flex-1">
              <span className="block truncate font-medium">{selected.name}</span>
              {selected.description ? (
                <span className="block truncate text-xs text-muted-foreground">{selected.description}</span>
              ) : null}
            </span>
          </>
        ) : (
          <span className="flex-1 truncate text-muted-foreground">{placeholder}</span>
        )}
      </button>
      <span className="pointer-events-none absolute inset-y-0 right-2 flex items-center gap-1">
        {selected ? (
          <button
            type="button"
            aria-label="Clear category"
            onClick={() => choose(undefined)}
            className="pointer-events-auto grid size-6 place-items-center rounded-full text-muted-foreground hover:bg-accent"
          >
            <X className="size-3.5" aria-hidden="true" />
          </button>
        ) : null}
        {open ? (
          <ChevronUp className="size-4 text-muted-foreground" aria-hidden="true" />
        ) : (
          <ChevronDown className="size-4 text-muted-foreground" aria-hidden="true" />
        )}
      </span>
      {list ? createPortal(list, portalContainer ?? document.body) : null}
    </div>
  );
}
