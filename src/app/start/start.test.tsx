/*
 * Checks what the sign-in page needs before the app's router exists: which visits open on it
 * alone, how its moves are written to browser history, and which link clicks it takes itself. The
 * history tests use a fake that keeps the state written to it, so one move's index feeds the next.
 * The link test renders real links and watches, at the document, what they let through.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PageLink, type PageNavigation, PageNavigationProvider } from "@/ui/navigation/page-navigation";
import { opensOnSignIn } from "./first-screen";
import { createHandOverNavigation } from "./hand-over-navigation";

describe("opensOnSignIn", () => {
  // "/auth/login/" matches because trailing slashes are cut before comparing, while
  // "/auth/login-help" fails because the whole path must be equal, not just its start.
  it.each([
    ["/auth/login", false, true],
    ["/auth/login/", false, true],
    ["/auth/login", true, false],
    ["/auth/register", false, false],
    ["/auth/login-help", false, false],
    ["/", false, false],
    ["/dashboard", false, false],
  ])("%s inside the phone shell %s: %s", (path, shell, expected) => {
    expect(opensOnSignIn(path, shell)).toBe(expected);
  });
});

/**
 * Each move must store its state back here, since the next one reads `idx` from `history.state`.
 */
function fakeHistory(state: unknown) {
  const calls: Array<[string, unknown, string]> = [];
  const history = {
    state,
    pushState: (next: unknown, _title: string, url: string) => {
      calls.push(["push", next, url]);
      history.state = next;
    },
    replaceState: (next: unknown, _title: string, url: string) => {
      calls.push(["replace", next, url]);
      history.state = next;
    },
  };
  return { history, calls };
}

describe("createHandOverNavigation", () => {
  it("records each move as the router's history would, then hands over", () => {
    const { history, calls } = fakeHistory({ usr: null, key: "a", idx: 2 });
    const leave = vi.fn();
    const navigation = createHandOverNavigation(history, { pathname: "/auth/login", search: "?x=1" }, leave);
    expect(navigation).toMatchObject({ pathname: "/auth/login", search: "?x=1" });

    navigation.navigate("/auth/register");
    // A push from idx 2 writes 3; the replace after it stays on that entry and keeps 3.
    expect(calls[0]).toEqual(["push", { usr: null, key: expect.any(String), idx: 3 }, "/auth/register"]);
    navigation.navigate("/owner-hub", { replace: true });
    expect(calls[1]).toEqual(["replace", { usr: null, key: expect.any(String), idx: 3 }, "/owner-hub"]);
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it("counts from the first entry when the page has no router state yet", () => {
    const { history, calls } = fakeHistory(null);
    // Null state counts as index 0, so the first push gets 1.
    createHandOverNavigation(history, { pathname: "/auth/login", search: "" }, () => {}).navigate("/pos");
    expect(calls[0][1]).toMatchObject({ idx: 1 });
  });
});

describe("PageLink", () => {
  const navigation = (navigate: PageNavigation["navigate"]): PageNavigation => ({
    pathname: "/auth/login",
    search: "",
    navigate,
  });

  it("moves the page on a plain click and leaves new tabs and modified clicks to the browser", () => {
    const navigate = vi.fn();
    render(
      <PageNavigationProvider value={navigation(navigate)}>
        <PageLink to="/auth/register">Create one now</PageLink>
        <PageLink to="/terms" target="_blank">
          Terms
        </PageLink>
      </PageNavigationProvider>,
    );
    // what the link left to the browser, which jsdom cannot follow
    const leftToBrowser: boolean[] = [];
    // React handles the click at its root container, before it bubbles up to the document, so
    // `defaultPrevented` already tells whether the link took it.
    const record = (event: MouseEvent) => {
      leftToBrowser.push(!event.defaultPrevented);
      event.preventDefault();
    };
    document.addEventListener("click", record);
    try {
      const link = screen.getByRole("link", { name: "Create one now" });
      expect(link.getAttribute("href")).toBe("/auth/register");
      fireEvent.click(link);
      expect(navigate).toHaveBeenCalledWith("/auth/register", { replace: undefined });
      for (const modified of [{ ctrlKey: true }, { metaKey: true }, { shiftKey: true }, { button: 1 }]) {
        fireEvent.click(link, modified);
      }
      fireEvent.click(screen.getByRole("link", { name: "Terms" }));
      // In click order: the plain click is taken, then the four modified ones and the new-tab link
      // are left alone.
      expect(leftToBrowser).toEqual([false, true, true, true, true, true]);
      expect(navigate).toHaveBeenCalledTimes(1);
    } finally {
      // The document outlives this test, so the listener goes even when an expectation fails.
      document.removeEventListener("click", record);
    }
  });
});
