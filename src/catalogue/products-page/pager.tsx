/*
 * Draws the page navigation below a product list. It holds no page state: each button passes the
 * page number it wants to onPage, and the caller renders again with the new page. Wide screens get
 * first, last and numbered buttons, while narrow ones get previous and next around a "2 / 7" style
 * counter.
 */
import { Button } from "@/ui/kit/button";
import { pageNumbers } from "../list-model/list-filters";

export function Pager({
  page,
  pages,
  total,
  wide,
  onPage,
}: {
  page: number;
  pages: number;
  total: number;
  wide: boolean;
  onPage(page: number): void;
}) {
  // With one page or none there is nowhere to go, so nothing is drawn, the total included.
  if (pages <= 1) return null;
  const first = page <= 1;
  // Using >= and not === keeps Next and Last disabled even if page is past the end, as when
  // filtering shrinks the list from 5 pages to 3 while page is still 5.
  const last = page >= pages;
  return (
    <nav aria-label="Pages" className="flex flex-wrap items-center justify-between gap-2 p-3 text-sm">
      <span>
        Page {page} of {pages} ({total} products)
      </span>
      {wide ? (
        <div className="flex flex-wrap gap-1">
          <Button variant="outline" size="sm" disabled={first} onClick={() => onPage(1)}>
            First
          </Button>
          <Button variant="outline" size="sm" disabled={first} onClick={() => onPage(page - 1)}>
            Previous
          </Button>
          {pageNumbers(page, pages).map((n) => (
            <Button
              key={n}
              variant={n === page ? "default" : "outline"}
              size="sm"
              aria-current={n === page ? "page" : undefined}
              onClick={() => onPage(n)}
            >
              {n}
            </Button>
          ))}
          <Button variant="outline" size="sm" disabled={last} onClick={() => onPage(page + 1)}>
            Next
          </Button>
          <Button variant="outline" size="sm" disabled={last} onClick={() => onPage(pages)}>
            Last
          </Button>
        </div>
      ) : (
        <div className="flex items-center gap-2">
          <Button variant="outline" size="sm" disabled={first} onClick={() => onPage(page - 1)}>
            Prev
          </Button>
          <span>
            {page} / {pages}
          </span>
          <Button variant="outline" size="sm" disabled={last} onClick={() => onPage(page + 1)}>
            Next
          </Button>
        </div>
      )}
    </nav>
  );
}
