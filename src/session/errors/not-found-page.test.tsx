/*
 * Renders the not-found page through a catch-all route in a memory router and checks its content,
 * its robots tag and the behaviour of its back button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import NotFoundPage from "./not-found-page";

afterEach(() => vi.restoreAllMocks());

describe("NotFoundPage", () => {
  it("offers the way home and asks search engines not to index it", () => {
    const router = createMemoryRouter([{ path: "*", element: <NotFoundPage /> }], {
      initialEntries: ["/nope"],
    });
    render(<RouterProvider router={router} />);
    expect(screen.getByText("404")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Page not found" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Go Home" })).toHaveAttribute("href", "/");
    // React moves a `meta` element rendered inside a component into the document head, so the
    // query looks there and not in the rendered container.
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute("content", "noindex");
  });

  it("stays put on Go Back when it was opened directly", async () => {
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    const router = createMemoryRouter([{ path: "*", element: <NotFoundPage /> }], {
      initialEntries: ["/nope"],
    });
    render(<RouterProvider router={router} />);
    await userEvent.click(screen.getByRole("button", { name: "Go Back" }));
    // The memory router keeps its entries outside `window.history`, so the browser's history state
    // holds no positive index from it and `goBack` must do nothing.
    expect(back).not.toHaveBeenCalled();
  });
});
