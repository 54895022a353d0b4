import { Loader2, Search, X } from "lucide-react";
import { type KeyboardEvent, type ReactNode, type RefObject, useState } from "react";

// The catalogue's search box. The typed text is its own state, so a key redraws only the box; the
// panel hears of each change through `onSearch` and works the results out in a transition.

export interface SearchBoxProps {
  inputRef: RefObject<HTMLInputElement | null>;
  isLoading: boolean;
  onSearch(text: string): void;
  onFocus(): void;
  /** the clear button emptied the box */
  onClear(): void;
  /** Escape was pressed in the box; preventing its default keeps the browser from emptying the box */
  onEscape(event: KeyboardEvent<HTMLInputElement>): void;
  /** the Quick Add list, placed under the box */
  children?: ReactNode;
}

export function SearchBox({
  inputRef,
  isLoading,
  onSearch,
  onFocus,
  onClear,
  onEscape,
  children,
}: SearchBoxProps) {
  const [text, setText] = useState("");
  return (
    <>
      {/* sized by the box alone, so a key's text is laid out within it and not up the page */}
      <div className="relative h-10 [contain:size_layout] max-md:h-11">
        <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
        <input
          ref={inputRef}
          type="search"
          value={text}
          disabled={isLoading}
          placeholder="Search... (Ctrl+K)"
          aria-label="Search products"
          onChange={(event) => {
            setText(event.target.value);
            onSearch(event.target.value);
          }}
          onFocus={onFocus}
          onKeyDown={(event) => {
            if (event.key === "Escape") onEscape(event);
          }}
          className="h-10 max-md:h-11 w-full rounded-xl border bg-surface pr-9 pl-9 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60"
        />
        {isLoading ? (
          <Loader2
            className="absolute top-1/2 right-3 size-4 -translate-y-1/2 animate-spin"
            aria-hidden="true"
          />
        ) : text ? (
          <button
            type="button"
            aria-label="Clear search"
            className="absolute top-1/2 right-2 grid size-6 -translate-y-1/2 place-items-center rounded-full hover:bg-accent max-md:right-0 max-md:size-11"
            onClick={() => {
              setText("");
              onSearch("");
              onClear();
            }}
          >
            <X className="size-3.5" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {children}
    </>
  );
}
