/*
 * Renders a wrapping list of icon-and-title pills; the title doubles as the React key, so two
 * items in one list must not share a title.
 */
import type { ReactNode } from "react";

export interface AuthHighlight {
  icon: ReactNode;
  title: string;
}

/** A centred, wrapping row of small selling points. */
export function AuthHighlights({ items }: { items: readonly AuthHighlight[] }) {
  return (
    <ul className="flex flex-wrap justify-center gap-2">
      {items.map((item) => (
        <li
          key={item.title}
          className="inline-flex items-center gap-1.5 rounded-full border bg-surface/80 px-3 py-1.5 text-xs font-medium text-muted-foreground shadow-xs backdrop-blur [&_svg]:size-3.5 [&_svg]:text-brand"
        >
          {item.icon}
          {item.title}
        </li>
      ))}
    </ul>
  );
}
