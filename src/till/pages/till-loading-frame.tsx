import { useRef } from "react";
import { cn } from "@/ui/helpers/cn";
import { SearchBox } from "../catalogue-panel/search-box";

const noop = () => undefined;

/**
 * The till's look while its products load, drawn before the sale engine's code is here: the header's
 * place, the search box (disabled, as the working till's is until its products are read), the grid's
 * tiles and the cart column. Nothing here takes a tap, so no sale or cart line can start on it.
 */
export function TillLoadingFrame() {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <div
      data-testid="pos-page-loading"
      aria-busy="true"
      className="flex min-h-0 flex-1 flex-col bg-gradient-to-br from-background via-background to-brand-soft/40"
    >
      <header className="relative border-b bg-surface">
        <div className="flex h-14 items-center px-4 leading-tight">
          <p className="font-semibold">POS</p>
        </div>
      </header>
      <div className="flex min-h-0 flex-1 flex-col md:flex-row">
        <div className="flex min-h-0 min-w-0 flex-1 flex-col px-2 pt-2 pb-32 sm:px-3 md:pb-3">
          <section aria-label="Products" className="flex h-full min-h-0 flex-col gap-3">
            <div className="flex items-center gap-2">
              <div className="relative min-w-0 flex-1">
                <SearchBox
                  inputRef={inputRef}
                  isLoading
                  onSearch={noop}
                  onFocus={noop}
                  onClear={noop}
                  onEscape={noop}
                />
              </div>
            </div>
            <div className="grid grid-cols-2 gap-3 md:grid-cols-3 lg:grid-cols-4">
              {Array.from({ length: 8 }, (_, position) => (
                <div
                  key={position}
                  data-slot="placeholder-tile"
                  className="aspect-square animate-pulse rounded-2xl bg-muted"
                />
              ))}
            </div>
          </section>
        </div>
        <aside
          aria-label="Current order"
          className={cn(
            "hidden min-h-0 shrink-0 flex-col border-l border-border bg-surface shadow-sm md:flex",
            "md:w-[290px] lg:w-[380px] xl:w-[420px] 2xl:w-[450px]",
          )}
        />
      </div>
    </div>
  );
}
