/*
 * Stands in for a category provider in tests, keeping the list in React state and a log of the
 * calls made. Each write logs itself first, then waits for the gate and only then changes the
 * list, so a test can look at the moment in between. If the gate rejects, the call stays logged
 * and the list is unchanged.
 */
import { useCallback, useState } from "react";
import type { ProductCategory } from "@/catalogue/records/category";
import type { CategoryInput } from "../categories/category-form";

export function fakeCategory(name: string, fields: Partial<ProductCategory> = {}): ProductCategory {
  // Each run of non-word characters becomes one dash: "Hot & Cold" gives `cat-hot-cold`. Equal
  // names give equal ids, so tests need distinct names or an explicit `id` in `fields`.
  const id = `cat-${name.toLowerCase().replace(/\W+/g, "-")}`;
  return { id, name, color: "#3b82f6", isActive: true, createdAt: 1, updatedAt: 1, ...fields };
}

export interface FakeCategoryCalls {
  saved: CategoryInput[];
  deleted: string[];
  toggled: [string, boolean][];
}

/**
 * A category provider in memory for the category sheets' tests: writes change the list the way the
 * real provider's live list would. `gate`, when given, is awaited before each write settles.
 */
export function useFakeCategories(initial: ProductCategory[], gate?: () => Promise<void>) {
  const [categories, setCategories] = useState(initial);
  // One object for the hook's lifetime, changed in place; logging a call causes no render.
  const [calls] = useState<FakeCategoryCalls>(() => ({ saved: [], deleted: [], toggled: [] }));

  const onSaveCategory = useCallback(
    async (input: CategoryInput) => {
      calls.saved.push(input);
      await gate?.();
      const { id, ...fields } = input;
      if (id) {
        // The updater form works on the latest list, so writes that overlap at the gate don't undo
        // each other.
        setCategories((list) =>
          list.map((c) => (c.id === id ? ({ ...c, ...fields } as ProductCategory) : c)),
        );
        return id;
      }
      const created = fakeCategory(input.name, fields as Partial<ProductCategory>);
      setCategories((list) => [...list, created]);
      return created.id;
    },
    [calls, gate],
  );
  const onDeleteCategory = useCallback(
    async (id: string) => {
      calls.deleted.push(id);
      await gate?.();
      setCategories((list) => list.filter((c) => c.id !== id));
    },
    [calls, gate],
  );
  const onToggleCategoryStatus = useCallback(
    async (id: string, isActive: boolean) => {
      calls.toggled.push([id, isActive]);
      await gate?.();
      setCategories((list) => list.map((c) => (c.id === id ? { ...c, isActive } : c)));
    },
    [calls, gate],
  );
  const onAddCategory = useCallback(
    async (input: { name: string; description: string; isActive: boolean }) => {
      // Goes through the save path, so an added category shows up in `calls.saved` too.
      const id = await onSaveCategory(input);
      return { id };
    },
    [onSaveCategory],
  );
  return { categories, calls, onSaveCategory, onDeleteCategory, onToggleCategoryStatus, onAddCategory };
}
