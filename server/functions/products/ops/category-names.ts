// A category name is unique in its store, compared trimmed and without case: " SNACKS " is "Snacks".
export const categoryNameKey = (name: string) => name.trim().toLowerCase();

export const sameCategoryName = (a: string, b: string) => categoryNameKey(a) === categoryNameKey(b);
