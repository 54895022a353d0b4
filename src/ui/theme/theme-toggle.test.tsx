import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderToString } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { ThemeProvider } from "./theme-provider";
import { ThemeToggle } from "./theme-toggle";

describe("ThemeToggle", () => {
  // jsdom has no media queries; the theme provider asks for one.
  beforeAll(() => {
    window.matchMedia ??= (query: string) =>
      ({
        matches: false,
        media: query,
        addListener() {},
        removeListener() {},
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList;
  });

  it("renders a disabled placeholder before it has mounted", () => {
    const html = renderToString(
      <ThemeProvider>
        <ThemeToggle />
      </ThemeProvider>,
    );
    expect(html).toContain("Loading...");
    expect(html).toContain("disabled");
  });

  it("names the theme it switches to and flips the root class", async () => {
    const user = userEvent.setup();
    render(
      <ThemeProvider>
        <ThemeToggle />
        <ThemeToggle variant="icon" />
      </ThemeProvider>,
    );
    const text = await screen.findByRole("button", { name: /Dark mode/ });
    expect(screen.getByTitle("Switch to dark mode")).toBeInTheDocument();
    await user.click(text);
    expect(await screen.findByRole("button", { name: /Light mode/ })).toBeInTheDocument();
    expect(screen.getByTitle("Switch to light mode")).toBeInTheDocument();
    expect(document.documentElement).toHaveClass("dark");
    await user.click(screen.getByTitle("Switch to light mode"));
    expect(document.documentElement).not.toHaveClass("dark");
  });
});
