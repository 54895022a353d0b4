import { ThemeProvider as NextThemesProvider } from "next-themes";
import type * as React from "react";

// The provider renders an inline script meant for server-rendered pages. Rendered on the client it
// never runs (and the page policy allows no such script), so it is marked as data: React then does
// not warn about it. The provider sets the class itself once mounted.
const INERT_SCRIPT = { type: "application/json" } as const;

/** Light or dark, remembered per device; the `dark` class on the root element drives the stylesheet. */
export function ThemeProvider({ children }: { children: React.ReactNode }) {
  return (
    <NextThemesProvider
      attribute="class"
      defaultTheme="light"
      enableSystem={false}
      disableTransitionOnChange
      scriptProps={INERT_SCRIPT}
    >
      {children}
    </NextThemesProvider>
  );
}
