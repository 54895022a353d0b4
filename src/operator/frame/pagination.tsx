/*
 * Draws a list's footer: a line about the rows shown and, when there is more than one page, the
 * buttons to move between pages. It holds no state; a press reports the wanted page, and the
 * caller passes it back as `currentPage`. The line's text and the choice of page numbers come from
 * the pagination rules.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { pageMarks, showingLine } from "../rules/pagination";

export function Pagination({
  currentPage,
  totalPages,
  onPageChange,
  totalItems,
  itemsPerPage,
}: {
  /**
   * Counted from 1: with three pages, Previous is disabled on page 1 and Next on page 3.
   */
  currentPage: number;
  totalPages: number;
  /**
   * Gets the target page number, not a step. The button of the current page has no handler, so
   * pressing it does not trigger a reload.
   */
  onPageChange: (page: number) => void;
  totalItems: number;
  itemsPerPage: number;
}) {
  // Worked out before the page count is checked, so the line also stands when there is only one
  // page or none.
  const line = showingLine(currentPage, totalPages, totalItems, itemsPerPage);
  // The gaps take their key from the position, because the same "..." mark can occur more than
  // once, while page numbers serve as their own keys.
  return (
    <nav
      aria-label="Pages"
      className="flex flex-col gap-2 border-t bg-muted/40 px-4 py-3 sm:flex-row sm:items-center sm:justify-between"
    >
      <p className="text-sm text-muted-foreground">{line}</p>
      {totalPages > 1 ? (
        <div className="flex flex-wrap items-center gap-1">
          <Button
            variant="outline"
            size="icon"
            aria-label="Previous page"
            disabled={currentPage <= 1}
            onClick={() => onPageChange(currentPage - 1)}
          >
            <ChevronLeft aria-hidden className="size-4" />
          </Button>
          {pageMarks(currentPage, totalPages).map((mark, i) =>
            mark === "..." ? (
              <span key={`dots-${i}`} className="px-1 text-sm text-muted-foreground">
                ...
              </span>
            ) : (
              <Button
                key={mark}
                size="icon"
                variant={mark === currentPage ? "default" : "outline"}
                aria-current={mark === currentPage ? "page" : undefined}
                onClick={mark === currentPage ? undefined : () => onPageChange(mark)}
              >
                {mark}
              </Button>
            ),
          )}
          <Button
            variant="outline"
            size="icon"
            aria-label="Next page"
            disabled={currentPage >= totalPages}
            onClick={() => onPageChange(currentPage + 1)}
          >
            <ChevronRight aria-hidden className="size-4" />
          </Button>
        </div>
      ) : null}
    </nav>
  );
}
