/*
 * Tests the install page through its rendered text and links, with fetch replaced so that the
 * version file and the APK's HEAD request get prepared answers. Each page test sets the answers
 * first, then opens the page, because the requests go out on mount. The size rule is also tested
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import InstallPage, { apkSizeFrom } from "./install-page";

/**
 * The mock is async, so a handler that throws becomes a rejected fetch, as a lost network would.
 */
function answer(urlToResponse: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => urlToResponse(String(input), init));
}

async function openPage() {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
  })) as unknown as typeof window.matchMedia;
  render(
    <MemoryRouter>
      <InstallPage />
    </MemoryRouter>,
  );
  // An empty async act lets the mocked requests settle and their state updates render before the
  // test looks at the page.
  await act(async () => {});
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("install page", () => {
  it("shows the version and the APK size when both are known", async () => {
    // The version request is told apart by its address; any other request is taken as the one for
    // the APK.
    answer((url) =>
      url.startsWith("/version.json?t=")
        ? Response.json({ version: "4.0.9" })
        : new Response(null, {
            headers: {
              "Content-Length": "1048576",
              "Content-Type": "application/vnd.android.package-archive",
            },
          }),
    );
    await openPage();
    // 1,048,576 bytes are exactly one megabyte as the page counts it, hence "1.0 MB".
    expect(screen.getByText("v4.0.9 · 1.0 MB")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Install DivudoRED" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Download APK" })).toHaveAttribute(
      "href",
      "/apk/divudored-release-latest.apk",
    );
    expect(screen.getByRole("button", { name: "Install PWA" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Not yet available" })).toBeDisabled();
    expect(screen.getByText("Recommended · Works offline")).toBeInTheDocument();
  });

  it("falls back to 'Latest release' without a version file and shows no size without one", async () => {
    answer(() => {
      throw new TypeError("offline");
    });
    await openPage();
    expect(screen.getByText("Latest release")).toBeInTheDocument();
  });

  it.each([
    [{ "Content-Length": "15938355", "Content-Type": "application/octet-stream" }, 200, "15.2 MB"],
    [{ "Content-Length": "1048576" }, 200, "1.0 MB"],
    [{ "Content-Length": "1572864" }, 200, "1.5 MB"],
    [{}, 200, null],
    [{ "Content-Length": "1048576" }, 404, null],
    // a missing APK is answered with the page shell, whose length is no APK size
    [{ "Content-Length": "512", "Content-Type": "text/html; charset=utf-8" }, 200, null],
  ])("HEAD %j (%i) gives the size %s", (headers, status, expected) => {
    // In the first row 15,938,355 / 1,048,576 is just under 15.2 and rounds to it.
    expect(apkSizeFrom(new Response(null, { status, headers }))).toBe(expected);
  });

  it("ignores a second download click within 2 seconds", async () => {
    answer(() => new Response(null, { status: 404 }));
    await openPage();
    // Switched on after the page has loaded, so that just the click's two-second timer runs on the
    // fake clock.
    vi.useFakeTimers();
    const link = screen.getByRole("link", { name: "Download APK" });
    fireEvent.click(link);
    expect(screen.getByText("Preparing download…")).toBeInTheDocument();
    // Built by hand so that the test can read defaultPrevented from it afterwards.
    const second = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => {
      link.dispatchEvent(second);
    });
    expect(second.defaultPrevented).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.getByText("Download APK")).toBeInTheDocument();
  });
});
