/*
 * Checks the announcement carousel and its picture address rule against a fake backend, a mocked
 * tour state and fake timers. Each carousel test renders with a list, moves the clock past the
 * opening delay and looks at what is on screen or in localStorage. The tour object and
 * localStorage are shared between tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { AnnouncementCarousel, OPEN_DELAY_MS } from "./announcement-carousel";
import {
  type Announcement,
  DISMISSED_ANNOUNCEMENTS_KEY,
  headerImageUrl,
  readDismissedAnnouncementIds,
} from "./announcement-seen";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too.
 * Tests change its fields directly; the component notices on its next render.
 */
const tour = vi.hoisted(() => ({ activeTour: null as string | null, state: { hasSeenWelcome: true } }));
vi.mock("@/session/tours/tour-progress", () => ({ useTour: () => tour }));

/**
 * Months count from zero, so this is March 5 at 04:00 UTC. The local date is still March 5 where
 * clocks run up to four hours behind UTC; further west it would read March 4.
 */
const announcement = (id: string, extra: Partial<Announcement> = {}): Announcement => ({
  _id: id,
  type: "info",
  title: `Title ${id}`,
  content: `<p>Body ${id}</p>`,
  createdAt: Date.UTC(2025, 2, 5, 4),
  imageUrl: undefined,
  ...extra,
});

/** A backend whose one live query answers the given list at once. */
function backendWith(list: Announcement[]) {
  // Built once, outside current(), so repeated reads return the same object and a reader that
  // compares by identity sees no change.
  const answer = { value: list };
  return {
    watchQuery: () => ({ current: () => answer, onUpdate: () => () => {} }),
    getAuthToken: () => null,
  } as unknown as BackendClient;
}

function show(list: Announcement[]) {
  return render(
    <BackendProvider client={backendWith(list)}>
      <AnnouncementCarousel userId="u1" />
    </BackendProvider>,
  );
}

/**
 * Moving the clock inside act lets React apply the state updates and effects that the timers set
 * off before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The query form returns null instead of throwing, so the same helper can assert that a button is
 * absent.
 */
const button = (name: string) => screen.queryByRole("button", { name });

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  tour.activeTour = null;
  tour.state.hasSeenWelcome = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AnnouncementCarousel", () => {
  it("opens two unseen after 500 ms with dots, Skip All and Next, both stored first", async () => {
    localStorage.setItem(DISMISSED_ANNOUNCEMENTS_KEY, JSON.stringify(["old"]));
    show([announcement("old"), announcement("a1"), announcement("a2", { type: "warning" })]);
    // At 499 ms nothing may show; one more millisecond reaches the delay of 500.
    await wait(OPEN_DELAY_MS - 1);
    expect(screen.queryByTestId("announcement-carousel")).toBeNull();
    await wait(1);
    expect(screen.getByRole("heading", { name: "Title a1" })).toBeTruthy();
    expect(screen.getByText("March 5, 2025")).toBeTruthy();
    // Both ids are stored although only the first has been displayed, and they are appended after
    // the one already there.
    expect(readDismissedAnnouncementIds()).toEqual(["old", "a1", "a2"]);
    expect(button("Go to announcement 1")).toBeTruthy();
    expect(button("Go to announcement 2")).toBeTruthy();
    expect(button("Skip All")).toBeTruthy();
    expect(button("Back")).toBeNull();

    fireEvent.click(button("Next") as HTMLElement);
    expect(screen.getByRole("heading", { name: "Title a2" })).toBeTruthy();
    expect(screen.getByText("Warning")).toBeTruthy();
    expect(button("Back")).toBeTruthy();
    expect(button("Got it")).toBeTruthy();
    // Left goes back, Right twice passes the last and closes
    fireEvent.keyDown(window, { key: "ArrowLeft" });
    expect(screen.getByRole("heading", { name: "Title a1" })).toBeTruthy();
    // With two announcements the last index is 1: the first press moves from 0 to 1, the second
    // finds no next one and closes.
    fireEvent.keyDown(window, { key: "ArrowRight" });
    fireEvent.keyDown(window, { key: "ArrowRight" });
    await wait(1000);
    expect(screen.queryByTestId("announcement-carousel")).toBeNull();
  });

  it("shows a single one with Got it only, and none already stored", async () => {
    const { unmount } = show([announcement("a1")]);
    await wait(OPEN_DELAY_MS);
    expect(button("Got it")).toBeTruthy();
    for (const name of ["Skip All", "Back", "Next", "Go to announcement 1"]) expect(button(name)).toBeNull();
    // Unmounting discards the component's own state, so only the stored ids can keep the second
    // render from opening.
    unmount();
    // the next visit: nothing left to show
    show([announcement("a1")]);
    await wait(OPEN_DELAY_MS * 4);
    expect(screen.queryByTestId("announcement-carousel")).toBeNull();
  });

  it("waits for the welcome, and a tour closes it for good", async () => {
    tour.state.hasSeenWelcome = false;
    const { rerender } = show([announcement("a1"), announcement("a2")]);
    await wait(OPEN_DELAY_MS * 4);
    expect(screen.queryByTestId("announcement-carousel")).toBeNull();
    tour.state.hasSeenWelcome = true;
    // Built anew for each rerender, because reusing one element would let React skip the component
    // and miss the changed tour object.
    const again = () => (
      <BackendProvider client={backendWith([announcement("a1"), announcement("a2")])}>
        <AnnouncementCarousel userId="u1" />
      </BackendProvider>
    );
    rerender(again());
    await wait(OPEN_DELAY_MS);
    expect(screen.getByTestId("announcement-carousel")).toBeTruthy();
    tour.activeTour = "pos";
    rerender(again());
    await wait(1000);
    expect(screen.queryByTestId("announcement-carousel")).toBeNull();
    // Ending the tour does not bring the carousel back: its ids are already seen and it has had
    // its one opening for this visit.
    tour.activeTour = null;
    rerender(again());
    await wait(OPEN_DELAY_MS * 4);
    expect(screen.queryByTestId("announcement-carousel")).toBeNull();
  });

  it("keeps text and safe links of the content and drops active markup", async () => {
    show([
      announcement("a1", {
        content:
          '<p onclick="steal()">Hello <a href="https://help.example/x">help</a> <a href="javascript:alert(1)">bad</a></p>' +
          '<img src=x onerror="alert(1)"><script>alert(2)</script><iframe src="https://evil.example"></iframe>',
        imageUrl: "javascript:alert(3)",
      }),
    ]);
    await wait(OPEN_DELAY_MS);
    const content = screen.getByTestId("announcement-content");
    // Comparing the whole markup shows that the click handler is gone, the script link is reduced
    // to its text, and the image, script and frame leave nothing behind.
    expect(content.innerHTML).toBe(
      '<p>Hello <a href="https://help.example/x" rel="noopener noreferrer nofollow" target="_blank">help</a> bad</p>',
    );
    expect(screen.getByTestId("announcement-carousel").querySelector("img")).toBeNull();
  });

  it("leaves the body empty for content of tags and spaces only", async () => {
    show([announcement("a1", { content: "<h2> </h2><br><p></p>" })]);
    await wait(OPEN_DELAY_MS);
    expect(screen.queryByTestId("announcement-content")).toBeNull();
  });
});

describe("the header picture", () => {
  // A path is resolved against the given origin, a full web address is kept, and other schemes or
  // an empty string give null.
  it.each([
    ["/api/storage/abc", "https://shop.example/api/storage/abc"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["", null],
  ])("%s draws %s", (imageUrl, drawn) => {
    expect(headerImageUrl(imageUrl, "https://shop.example")).toBe(drawn);
  });
});
