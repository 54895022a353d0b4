import type { ProductCategory } from "@/catalogue/records/category";
import { type PickerRow, RecordPicker } from "@/ui/records/record-picker";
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

const CATEGORY_NOUN = { one: "category", many: "categories" };

function categoryRow(category: ProductCategory): PickerRow {
  return {
    leading: (
      <span
        aria-hidden="true"
        className="size-3 shrink-0 rounded-full"
        style={{ backgroundColor: categoryColor(category) }}
      />
    ),
    detail: category.description || undefined,
  };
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
  const create = onAddCategory
    ? async (name: string) => {
        const created = await onAddCategory({ name, description: `${name} products`, isActive: true });
        return created && typeof created === "object" ? created.id : undefined;
      }
    : undefined;
  return (
    <RecordPicker
      noun={CATEGORY_NOUN}
      records={categories}
      optionsFor={(search) => categoryOptionsFor(categories, search)}
      selectedId={selectedCategoryId}
      onSelect={(id) => onCategorySelect(id ?? undefined)}
      rowFor={categoryRow}
      onCreate={create}
      onManage={onManageCategories}
      placeholder={placeholder}
      className={className}
      portalContainer={portalContainer}
    />
  );
}
