/*
 * Pins down how device hints become a platform and a browser name, and when stored answers let the
 * install offer show. The detection cases are tables of plain inputs, with no real navigator
 * involved. The status cases pass the time and the installed state as arguments, so the limits can
 * be tested to the millisecond without a fake clock.
 */
import { describe, expect, it } from "vitest";
import { INSTALL_KEYS, detectBrowser, detectPlatform, readInstallStatus } from "./install-detect";

/**
 * Most of these strings name more than one browser: Samsung Internet, Edge and Opera also contain
 * Chrome and Safari. They therefore test the order of the checks as well as the words.
 */
const UA = {
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1",
  ipadAsMac:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
  android: "Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
  samsung:
    "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36",
  edge: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 Edg/126.0",
  opera: "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 OPR/111.0",
  chrome: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36",
  firefox: "Mozilla/5.0 (Windows NT 10.0; rv:127.0) Gecko/20100101 Firefox/127.0",
};

describe("platform and browser", () => {
  // The two Mac rows differ in touch: five points make it an iPad, none a desktop. Likewise Edge
  // on Win32 turns from desktop to unknown once touch events exist.
  it.each([
    [UA.iphone, "iPhone", 5, true, "ios"],
    [UA.ipadAsMac, "MacIntel", 5, true, "ios"],
    [UA.ipadAsMac, "MacIntel", 0, false, "desktop"],
    [UA.android, "Linux armv8l", 5, true, "android"],
    [UA.chrome, "Linux x86_64", 0, false, "desktop"],
    [UA.edge, "Win32", 0, false, "desktop"],
    [UA.edge, "Win32", 10, true, "unknown"],
    [UA.chrome, "", 0, false, "unknown"],
  ])("%s on %s (%i touch points) -> %s", (userAgent, platform, maxTouchPoints, touchEvents, expected) => {
    expect(detectPlatform({ userAgent, platform, maxTouchPoints, touchEvents })).toBe(expected);
  });

  it.each([
    [UA.samsung, "samsung"],
    [UA.edge, "edge"],
    [UA.opera, "opera"],
    [UA.android, "chrome"],
    [UA.iphone, "safari"],
    [UA.firefox, "firefox"],
    ["curl/8.0", "unknown"],
  ])("%s -> %s", (userAgent, expected) => {
    expect(detectBrowser(userAgent)).toBe(expected);
  });
});

describe("install status", () => {
  // One day in milliseconds, the unit of the stored times.
  const DAY = 24 * 60 * 60 * 1000;

  it("offers installation to a fresh browser and never to an installed one", () => {
    expect(readInstallStatus(localStorage, 0, false)).toEqual({
      isInstalled: false,
      isStandalone: false,
      dismissCount: 0,
      mayShow: true,
    });
    // a page opened from the installed app marks the browser as installed too
    expect(readInstallStatus(localStorage, 0, true)).toMatchObject({
      isInstalled: true,
      isStandalone: true,
      mayShow: false,
    });
    expect(localStorage.getItem(INSTALL_KEYS.INSTALLED)).toBe("true");
    // The page is no longer in an installed window, but the flag stored by the read before still
    // counts.
    expect(readInstallStatus(localStorage, 0, false)).toMatchObject({ isInstalled: true, mayShow: false });
  });

  it("stays silent for 24 hours after remind-later", () => {
    // With the start at 0, the time passed in equals the time elapsed. Exactly 24 hours is still
    // silent; one millisecond more ends it and removes the entry.
    localStorage.setItem(INSTALL_KEYS.REMIND_LATER, "0");
    expect(readInstallStatus(localStorage, DAY, false).mayShow).toBe(false);
    expect(readInstallStatus(localStorage, DAY + 1, false).mayShow).toBe(true);
    expect(localStorage.getItem(INSTALL_KEYS.REMIND_LATER)).toBeNull();
  });

  it("stops after three dismissals for 30 days; the read that ends the silence still hides, the next shows", () => {
    localStorage.setItem(INSTALL_KEYS.DISMISS_COUNT, "2");
    // Two dismissals are below the limit of three, so the offer may still show.
    expect(readInstallStatus(localStorage, 0, false)).toMatchObject({ dismissCount: 2, mayShow: true });

    localStorage.setItem(INSTALL_KEYS.DISMISS_COUNT, "3");
    localStorage.setItem(INSTALL_KEYS.DISMISSED, "true");
    localStorage.setItem(INSTALL_KEYS.DISMISSED_AT, "0");
    expect(readInstallStatus(localStorage, 30 * DAY, false).mayShow).toBe(false);
    // The count was read before the entries were cleared, so this read still reports 3 and hides.
    // The next one finds no count, reports 0 and shows.
    expect(readInstallStatus(localStorage, 30 * DAY + 1, false)).toMatchObject({
      dismissCount: 3,
      mayShow: false,
    });
    expect(readInstallStatus(localStorage, 30 * DAY + 2, false)).toMatchObject({
      dismissCount: 0,
      mayShow: true,
    });
  });
});
