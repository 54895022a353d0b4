import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { type NativeBridge, setNativeBridgeForTests } from "@/offline/platform/native-bridge";
import type { AuthContextValue } from "@/session/auth/auth-types";
import { DIVUDORED_CLOSED_TESTING_SESSION_KEY } from "@/session/pin/pin-session";
import { ownerUser } from "@/session/testing/session-test-utils";
import { sessionFor } from "@/shell/testing/shell-test-utils";
import { WelcomeDialog } from "@/shell/store-frame/welcome-dialog";
import { AnnouncementCarousel } from "@/ui/modal/announcement-carousel";
import type { Announcement } from "@/ui/modal/announcement-seen";
import { ClosedTestingInvite } from "../mobile-app/closed-testing-invite";

const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current),
);
vi.mock("@/session/tours/tour-progress", () => ({
  useTour: () => ({ activeTour: null, state: { hasSeenWelcome: true } }),
}));
vi.mock("@/session/pin/pin-session", async (original) => ({
  ...(await original<typeof import("@/session/pin/pin-session")>()),
  DIVUDORED_PLAY_STORE_URL: "https://play.example/store/apps/divudored",
}));

beforeAll(async () => {
  await import("@/shell/store-frame/welcome-sheet");
});

const news: Announcement = {
  _id: "a1",
  type: "info",
  title: "New receipts",
  content: "<p>Receipts got a new look.</p>",
  createdAt: Date.UTC(2026, 11, 1),
  imageUrl: undefined,
};

const answer = { value: [news] };
const backend = {
  watchQuery: () => ({ current: () => answer, onUpdate: () => () => {} }),
  getAuthToken: () => null,
} as unknown as BackendClient;

/** The dashboard's three pop-ups, as a first visit after a PIN sign-in finds them. */
function firstVisitAfterPin() {
  sessionStorage.setItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY, "true");
  const page = (
    <BackendProvider client={backend}>
      <WelcomeDialog />
      <AnnouncementCarousel userId={ownerUser.id} />
      <ClosedTestingInvite />
    </BackendProvider>
  );
  const router = createMemoryRouter([{ path: "*", element: page }], { initialEntries: ["/dashboard"] });
  render(<RouterProvider router={router} />);
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const open = () =>
  screen.queryAllByRole("dialog").map((d) => d.querySelector("h2")?.textContent ?? d.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  auth.current = sessionFor(ownerUser);
  setNativeBridgeForTests({ isNativePlatform: () => false, getPlatform: () => "web" } as NativeBridge);
});
afterEach(() => {
  setNativeBridgeForTests(null);
  vi.useRealTimers();
});

describe("dashboard pop-ups", () => {
  it("open one at a time: the welcome, then the announcements, then the app invite", async () => {
    firstVisitAfterPin();
    await wait(3000);
    expect(open()).toEqual(["Welcome to DivudoRED 4.0"]);

    fireEvent.click(screen.getByRole("button", { name: "Let's go" }));
    await wait(1000);
    expect(open()).toEqual(["New receipts"]);

    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await wait(1000);
    expect(open()).toEqual(["Try the mobile app"]);
  });
});
