/**
 * Works out which page buttons a list shows and the line that counts its items, from page numbers
 * starting at 1.
 */
export type PageMark = number | "...";

/** The page buttons: every page up to 5, else the first, the neighbours of the current one and the last. */
export function pageMarks(currentPage: number, totalPages: number): PageMark[] {
  if (totalPages <= 5) return Array.from({ length: totalPages }, (_, i) => i + 1);
  const marks: PageMark[] = [1];
  if (currentPage > 3) marks.push("...");
  // Stays within 2 and the last page but one, as both ends are pushed separately: page 10 of 10
  // adds only 9.
  for (let p = Math.max(2, currentPage - 1); p <= Math.min(totalPages - 1, currentPage + 1); p++)
    marks.push(p);
  if (currentPage < totalPages - 2) marks.push("...");
  marks.push(totalPages);
  return marks;
}

export function showingLine(currentPage: number, totalPages: number, totalItems: number, perPage: number) {
  if (totalPages <= 1) return `Showing ${totalItems} ${totalItems === 1 ? "item" : "items"}`;
  const first = (currentPage - 1) * perPage + 1;
  // The last page may be part full: page 3 at 20 per page covers 41 to 45 of 45.
  const last = Math.min(currentPage * perPage, totalItems);
  return `Showing ${first}-${last} of ${totalItems} items`;
}

/**
 * An empty list still has one page.
 */
export const pageCount = (total: number, perPage: number) => Math.max(1, Math.ceil(total / perPage));
