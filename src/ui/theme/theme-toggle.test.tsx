/*
 * Runs the theme provider and toggle with the real `next-themes` in jsdom. The cases follow a
 * stored theme to the root element, the server-rendered placeholder, and a click that must change
 * both toggle variants.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderToString } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ThemeProvider } from "./theme-provider";
import { ThemeToggle } from "./theme-toggle";
import { stubMediaQueries } from "@/ui/testing/media-queries";

beforeAll(stubMediaQueries);

describe("ThemeProvider", () => {
  // The stored theme and root class outlive a render, and the toggle tests expect to start light.
  afterEach(() => {
    localStorage.clear();
    document.documentElement.classList.remove("dark", "light");
  });

  it("puts the device's stored theme on the root element without a warning", () => {
    // "theme" is the default storage key of `next-themes`.
    localStorage.setItem("theme", "dark");
    // Set before rendering, because React reports its warnings through `console.error`.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      render(
        <ThemeProvider>
          <p>page</p>
        </ThemeProvider>,
      );
      expect(document.documentElement).toHaveClass("dark");
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe("ThemeToggle", () => {
  it("renders a disabled placeholder before it has mounted", () => {
    // Rendering to a string runs no effects, so `mounted` stays false.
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
    // A pattern, because the button's name also includes the hidden "Toggle theme".
    const text = await screen.findByRole("button", { name: /Dark mode/ });
    expect(screen.getByTitle("Switch to dark mode")).toBeInTheDocument();
    await user.click(text);
    expect(await screen.findByRole("button", { name: /Light mode/ })).toBeInTheDocument();
    expect(screen.getByTitle("Switch to light mode")).toBeInTheDocument();
    expect(document.documentElement).toHaveClass("dark");
    // Switches back through the icon variant, so both buttons are shown to work.
    await user.click(screen.getByTitle("Switch to light mode"));
    expect(document.documentElement).not.toHaveClass("dark");
  });
});
