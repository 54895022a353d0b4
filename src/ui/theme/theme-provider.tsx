import { ThemeProvider as NextThemesProvider } from "next-themes";
import type * as React from "react";

/** Light or dark, remembered per device; the `dark` class on the root element drives the stylesheet. */
export function ThemeProvider({ children }: { children: React.ReactNode }) {
  return (
    <NextThemesProvider attribute="class" defaultTheme="light" enableSystem={false} disableTransitionOnChange>
      {children}
    </NextThemesProvider>
  );
}
