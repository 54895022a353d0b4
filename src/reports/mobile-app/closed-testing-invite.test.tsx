import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type NativeBridge, setNativeBridgeForTests } from "@/offline/platform/native-bridge";
import {
  DIVUDORED_CLOSED_TESTING_DISMISSED_KEY,
  DIVUDORED_CLOSED_TESTING_SESSION_KEY,
} from "@/session/pin/pin-session";
import { ClosedTestingInvite } from "./closed-testing-invite";
import { getLocalDateKey } from "./closed-testing-rules";
import { MobileAppCard } from "./mobile-app-card";

vi.mock("@/session/pin/pin-session", async (original) => ({
  ...(await original<typeof import("@/session/pin/pin-session")>()),
  DIVUDORED_PLAY_STORE_URL: "https://play.example/store/apps/divudored",
}));

const shell = (native: boolean) =>
  setNativeBridgeForTests({ isNativePlatform: () => native, getPlatform: () => "android" } as NativeBridge);

/** A visit to the dashboard; `pin` arms the tab's flag first, as a PIN sign-in does. */
function visit({ pin = false } = {}) {
  cleanup();
  if (pin) sessionStorage.setItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY, "true");
  render(<ClosedTestingInvite />);
  return screen.queryByRole("dialog", { name: "Try the mobile app" }) !== null;
}

const dontShow = () => screen.queryByRole("button", { name: "Don't show again today" });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 29, 9, 0));
  localStorage.clear();
  sessionStorage.clear();
  shell(false);
});
afterEach(() => {
  setNativeBridgeForTests(null);
  vi.useRealTimers();
});

describe("ClosedTestingInvite", () => {
  it("opens once a day after a PIN sign-in, and again the next day", () => {
    expect(visit()).toBe(false);
    expect(visit({ pin: true })).toBe(true);
    expect(sessionStorage.getItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY)).toBeNull();
    expect(visit()).toBe(false);
    expect(visit({ pin: true })).toBe(false);
    vi.setSystemTime(new Date(2026, 11, 30, 0, 5));
    expect(visit({ pin: true })).toBe(true);
  });

  it("stays shut for the day once Don't show again today is pressed, before any sign-in", () => {
    visit();
    fireEvent.click(dontShow() as HTMLElement);
    expect(dontShow()).toBeNull();
    expect(localStorage.getItem(DIVUDORED_CLOSED_TESTING_DISMISSED_KEY)).toBe(getLocalDateKey());
    expect(visit({ pin: true })).toBe(false);
    expect(dontShow()).toBeNull();
    vi.setSystemTime(new Date(2026, 11, 30, 8, 0));
    expect(visit({ pin: true })).toBe(true);
    expect(dontShow()).not.toBeNull();
  });

  it("shows nothing in the phone shell and leaves the flag in place", () => {
    shell(true);
    sessionStorage.setItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY, "true");
    const { container } = render(
      <>
        <MobileAppCard />
        <ClosedTestingInvite />
      </>,
    );
    expect(container.innerHTML).toBe("");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sessionStorage.getItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY)).toBe("true");
  });
});

describe("MobileAppCard", () => {
  it("opens the sheet, whose Android button opens the listing in a new tab without an opener", () => {
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    render(<MobileAppCard />);
    fireEvent.click(screen.getByRole("button", { name: /Download DivudoRED Mobile App/ }));
    fireEvent.click(screen.getByRole("button", { name: /Get it on Android/ }));
    expect(opened).toHaveBeenCalledWith(
      "https://play.example/store/apps/divudored",
      "_blank",
      "noopener,noreferrer",
    );
    expect(screen.queryByRole("dialog", { name: "DivudoRED mobile app" })).toBeNull();
  });
});

describe("getLocalDateKey", () => {
  it("is the device's calendar day", () => {
    expect(getLocalDateKey(new Date(2026, 0, 5, 23, 59))).toBe("2026-01-05");
  });
});
