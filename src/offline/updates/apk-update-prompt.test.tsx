/*
 * Drives the Android update prompt through a fake native shell and a stubbed fetch, and checks the
 * feed rules it rests on. Before every test a shell is installed and `updater` is taken from its
 * bridge, so a test steers the prompt by changing that plugin's mocks and the served feed before
 * the step that uses them. Side-loaded cases go from feed to download, digest check and install;
 * Play cases replace the install info and give the bridge a store whose state callback the test
 * can call. Assertions read the visible text and the calls the plugins received.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APK_UPDATE_DISMISSED_KEY, isOwnApkAddress, offerText, parseApkFeed } from "./apk-update-feed";
import { ApkUpdatePrompt } from "./apk-update-prompt";
import type {
  ApkUpdaterPlugin,
  FlexibleUpdateState,
  StoreUpdatePlugin,
} from "../platform/native-shell-bridge";
import { type FakeShell, installFakeShell, restoreBrowser } from "../testing/native-shell-test-utils";

const ORIGIN = window.location.origin;
/**
 * Sixty-four lowercase hex digits: the shape parseApkFeed accepts, and already in the form it
 * returns.
 */
const DIGEST = "a".repeat(64);

/**
 * A feed that parses as it stands. Overrides are spread last, so a test can spoil one field and
 * leave the rest acceptable, which ties a refusal to that field.
 */
function feed(overrides: Record<string, unknown> = {}) {
  return {
    versionCode: 42,
    versionName: "4.2.0",
    url: `${ORIGIN}/apk/divudored-4.2.0.apk`,
    sizeBytes: 30 * 1_048_576,
    sha256: DIGEST,
    ...overrides,
  };
}

let shell: FakeShell;
let updater: ApkUpdaterPlugin;
const fetchMock = vi.fn();

function serveFeed(body: unknown, status = 200) {
  // One Response is shared by all calls and its body can be read only once, so call serveFeed
  // again before a render that must parse a feed.
  fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status }));
}

beforeEach(() => {
  shell = installFakeShell("android");
  // Tests set mocks on this object and expect the prompt to meet them, so it has to come from the
  // shell installed just above.
  updater = shell.bridge.apkUpdater()!;
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});

afterEach(() => {
  restoreBrowser();
  vi.unstubAllGlobals();
});

/** Renders the prompt and lets its one search for an offer finish. */
async function renderPrompt() {
  const view = render(<ApkUpdatePrompt />);
  // On Android the search asks for the install info before it fetches, so this wait ends as soon
  // as the search has begun. The empty async act then flushes the pending promises; without it, a
  // check that no offer is shown could pass simply because it ran too early.
  await waitFor(() =>
    expect(fetchMock.mock.calls.length + vi.mocked(updater.getInstallInfo).mock.calls.length).toBeGreaterThan(
      0,
    ),
  );
  await act(async () => {});
  return view;
}

describe("the APK feed", () => {
  it("accepts only addresses on the app's own origin under /apk/", () => {
    // The two dot-segment rows pass the plain prefix test but normalise to /admin/divudored.apk,
    // so the path check refuses them. The %2f row stays under /apk/ after parsing and is caught by
    // the encoded-separator pattern. The bare /apk/ names no file, and the relative path makes the
    // URL constructor throw, which counts as false.
    const cases: [string, boolean][] = [
      [`${ORIGIN}/apk/divudored.apk`, true],
      [`${ORIGIN}/apk/builds/4.2/divudored.apk`, true],
      ["https://evil.example/apk/divudored.apk", false],
      [`${ORIGIN}.evil.example/apk/divudored.apk`, false],
      [`${ORIGIN}/apks/divudored.apk`, false],
      [`${ORIGIN}/apk/../admin/divudored.apk`, false],
      [`${ORIGIN}/apk/%2e%2e/admin/divudored.apk`, false],
      [`${ORIGIN}/apk/..%2fadmin.apk`, false],
      [`${ORIGIN}/apk/`, false],
      ["/apk/divudored.apk", false],
      ["not a url", false],
    ];
    // Comparing pairs puts the address into the failure message, so a broken row can be recognised
    // inside the loop.
    for (const [url, ok] of cases) expect([url, isOwnApkAddress(url, ORIGIN)]).toEqual([url, ok]);
  });

  it("refuses a feed without a usable digest or version number", () => {
    expect(parseApkFeed(feed(), ORIGIN)?.sha256).toBe(DIGEST);
    // Upper-case hex is accepted but comes back in lower case, so later comparisons see one form.
    expect(parseApkFeed(feed({ sha256: DIGEST.toUpperCase() }), ORIGIN)?.sha256).toBe(DIGEST);
    // The version "42" is refused, not converted: a number has to arrive as a number.
    for (const bad of [{ sha256: undefined }, { sha256: "abc" }, { versionCode: "42" }, { url: 42 }]) {
      expect(parseApkFeed(feed(bad), ORIGIN)).toBeNull();
    }
  });

  it("words the size in whole MB after the installed version", () => {
    const offer = parseApkFeed(feed(), ORIGIN)!;
    const installed = { canSelfUpdate: true, versionCode: 41, versionName: "4.1.0", installerPackage: "x" };
    // 30 * 1,048,576 bytes divided by 1,048,576 gives the 30 in the text.
    expect(offerText({ channel: "sideload", feed: offer, installed }, "available")).toBe(
      "You have v4.1.0. The update is 30 MB.",
    );
  });
});

describe("ApkUpdatePrompt, side-loaded", () => {
  it("downloads with the feed's digest and installs the verified file", async () => {
    serveFeed(feed());
    await renderPrompt();
    expect(screen.getByText("Update available — v4.2.0")).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledWith(`${ORIGIN}/apk/version.json`, { cache: "no-store" });

    // The download stays pending until the test calls `finish`, which leaves time to look at the
    // progress state. The real resolver replaces the empty function only once the click has
    // started the download.
    let finish: (value: { sha256: string }) => void = () => {};
    vi.mocked(updater.downloadUpdate).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    act(() => shell.emit.downloadProgress(37));
    expect(screen.getByText("37%")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Downloading…" })).toBeDisabled();
    // The async act lets the digest comparison and the phase change run before the next assertion.
    await act(async () => finish({ sha256: DIGEST }));

    expect(updater.downloadUpdate).toHaveBeenCalledWith({ url: feed().url, sha256: DIGEST });
    expect(screen.getByText("Ready to install. Your sales and settings are kept.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Install" }));
    expect(updater.installUpdate).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one field. The last relies on the fake shell reporting a versionCode of at
  // least 41, since only a strictly greater one is offered. A refused feed sends the prompt on to
  // the Play search, which must also find nothing here.
  it.each([
    ["another origin", { url: "https://evil.example/apk/divudored.apk" }],
    ["a path that leaves /apk/", { url: `${ORIGIN}/apk/../files/divudored.apk` }],
    ["no digest", { sha256: "" }],
    ["the installed version", { versionCode: 41 }],
  ])("offers nothing for a feed with %s", async (_case, overrides) => {
    serveFeed(feed(overrides));
    await renderPrompt();
    expect(screen.queryByText(/Update available/)).toBeNull();
  });

  // The rows hold functions because the table is built before beforeEach has assigned `updater`.
  // The first two resolve and fail in digestMatches, once on a different string and once on
  // undefined; the third rejects in the plugin. All three must end in the same failed phase.
  it.each([
    [
      "reports another digest",
      () => vi.mocked(updater.downloadUpdate).mockResolvedValue({ sha256: "b".repeat(64) }),
    ],
    [
      "reports no digest",
      () => vi.mocked(updater.downloadUpdate).mockResolvedValue({} as { sha256: string }),
    ],
    [
      "fails its own check",
      () => vi.mocked(updater.downloadUpdate).mockRejectedValue(new Error("SHA-256 mismatch")),
    ],
  ])("never installs a download that %s", async (_case, arrange) => {
    serveFeed(feed());
    await renderPrompt();
    arrange();
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(
      await screen.findByText("Update failed. Check your connection and try again."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Install" })).toBeNull();
    expect(screen.getByRole("button", { name: "Retry" })).toBeEnabled();
    expect(updater.installUpdate).not.toHaveBeenCalled();
  });

  it("stays set aside for this tab until a newer version is served", async () => {
    serveFeed(feed());
    const first = await renderPrompt();
    await userEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByText(/Update available/)).toBeNull();
    // The token of a side-loaded offer is its versionCode as text, so 43 later differs from the
    // stored "42" and is shown.
    expect(sessionStorage.getItem(APK_UPDATE_DISMISSED_KEY)).toBe("42");
    first.unmount();

    const second = await renderPrompt();
    expect(screen.queryByText(/Update available/)).toBeNull();
    second.unmount();

    serveFeed(feed({ versionCode: 43, versionName: "4.3.0" }));
    await renderPrompt();
    expect(screen.getByText("Update available — v4.3.0")).toBeInTheDocument();
  });

  it("asks before stopping a running download", async () => {
    serveFeed(feed());
    await renderPrompt();
    // A promise that never settles holds the prompt in its downloading phase, the only one in
    // which Later asks first.
    vi.mocked(updater.downloadUpdate).mockImplementation(() => new Promise(() => {}));
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    await userEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(screen.getByText("Stop the download? You can update again later.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Keep downloading" }));
    await userEvent.click(screen.getByRole("button", { name: "Later" }));
    await userEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect(screen.queryByText(/Update available/)).toBeNull();
  });
});

describe("ApkUpdatePrompt, from Google Play", () => {
  // Call this before rendering. It turns the install into one that came from Play, so the feed
  // search stops before any fetch, and returns one store object for every load, so the search, the
  // start and the restart all reach the same mocks.
  function playStore(info: Partial<Awaited<ReturnType<StoreUpdatePlugin["getUpdateInfo"]>>> = {}) {
    let onState: (state: FlexibleUpdateState) => void = () => {};
    const store: StoreUpdatePlugin = {
      getUpdateInfo: vi.fn(async () => ({
        updateAvailable: true,
        availableVersionName: "4.2.0",
        currentVersionName: "4.1.0",
        flexibleAllowed: true,
        ...info,
      })),
      startFlexibleUpdate: vi.fn(async () => {}),
      completeFlexibleUpdate: vi.fn(async () => {}),
      openAppStore: vi.fn(async () => {}),
      onFlexibleUpdateState: vi.fn(async (cb) => {
        // Kept so that `emit` can play the store's part. Until Update has been clicked no callback
        // is registered and `emit` does nothing.
        onState = cb;
        return { remove: vi.fn() };
      }),
    };
    vi.mocked(updater.getInstallInfo).mockResolvedValue({
      canSelfUpdate: false,
      versionCode: 41,
      versionName: "4.1.0",
      installerPackage: "com.android.vending",
    });
    shell.bridge.loadStoreUpdate = vi.fn(async () => store);
    return { store, emit: (state: FlexibleUpdateState) => act(() => onState(state)) };
  }

  it("runs a flexible update, at 0 % while no total size is reported, then restarts", async () => {
    const { store, emit } = playStore();
    await renderPrompt();
    expect(await screen.findByText("Update available — v4.2.0")).toBeInTheDocument();
    expect(screen.getByText("You have v4.1.0.")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    // Without totalBytes the total counts as 0 and the bar stays at 0; 500 of 1000 bytes then
    // gives 50.
    emit({ status: "downloading", bytesDownloaded: 500 });
    expect(screen.getByText("0%")).toBeInTheDocument();
    emit({ status: "downloading", bytesDownloaded: 500, totalBytes: 1000 });
    expect(screen.getByText("50%")).toBeInTheDocument();
    emit({ status: "downloaded" });
    expect(
      screen.getByText("Downloaded. Restart to finish updating — your sales and settings are kept."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Restart" }));
    expect(store.completeFlexibleUpdate).toHaveBeenCalledTimes(1);
  });

  it("offers nothing to an install from another store", async () => {
    const { store } = playStore();
    // Set after playStore so that this installer replaces the Play one; the store must then not
    // even be asked.
    vi.mocked(updater.getInstallInfo).mockResolvedValue({
      canSelfUpdate: false,
      versionCode: 41,
      versionName: "4.1.0",
      installerPackage: "com.amazon.venezia",
    });
    await renderPrompt();
    expect(store.getUpdateInfo).not.toHaveBeenCalled();
    expect(screen.queryByText(/Update available/)).toBeNull();
  });
});

it("renders nothing in a browser", async () => {
  // Undoes the shell from beforeEach. renderPrompt cannot be used here, because it waits for a
  // call that must never happen.
  restoreBrowser();
  const { container } = render(<ApkUpdatePrompt />);
  await act(async () => {});
  expect(container).toBeEmptyDOMElement();
  expect(fetchMock).not.toHaveBeenCalled();
});
