/*
 * Checks what a client error report contains and how unsent reports are queued, flushed and
 * trimmed. The queue tests put reports straight into localStorage, replace fetch with a mock, run
 * a send or a flush, and then compare the ids that were posted with the ids still stored. The
 * online state is a stubbed navigator property, put back around each test together with the
 * globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildClientErrorReport,
  CLIENT_ERROR_REPORT_QUEUE_KEY,
  type ClientErrorReport,
  createErrorReferenceId,
  flushClientErrorReportQueue,
  readReportQueue,
  redactReportUrl,
  sendOrQueueClientErrorReport,
} from "./client-error-reports";

function report(referenceId: string): ClientErrorReport {
  return buildClientErrorReport(new Error(`failure ${referenceId}`), {
    referenceId,
    href: "http://localhost:3000/pos",
    pathname: "/pos",
  });
}

/**
 * Overwrites whatever the key held, which gives a test its starting state, since the hooks here do
 * not empty localStorage.
 */
function queue(...ids: string[]) {
  localStorage.setItem(CLIENT_ERROR_REPORT_QUEUE_KEY, JSON.stringify(ids.map(report)));
}

const queuedIds = () => readReportQueue().map((entry) => entry.referenceId);
/**
 * Reads the ids from the posted bodies in call order, so it also counts attempts that failed.
 */
const sentIds = (fetchMock: ReturnType<typeof vi.fn>) =>
  fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string).referenceId);

function answering(status: number) {
  // Builds a new Response for each call, with a null body because a 204 may not carry one.
  return vi.fn(async () => new Response(null, { status }));
}

function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
}

beforeEach(() => setOnline(true));
afterEach(() => {
  vi.unstubAllGlobals();
  setOnline(true);
});

describe("report contents", () => {
  // The encoded case works because %6B is "k": the key is compared as "token" but written back as
  // it came. "tokens" shows that the whole key must match, not just its beginning.
  it.each([
    [
      "https://shop.example/auth/reset-password?token=abc123&from=mail#top",
      "https://shop.example/auth/reset-password?token=[redacted]&from=mail",
    ],
    ["https://shop.example/pos?x=1&token=", "https://shop.example/pos?x=1&token=[redacted]"],
    ["https://shop.example/pos?to%6Ben=secret", "https://shop.example/pos?to%6Ben=[redacted]"],
    ["https://shop.example/pos#section", "https://shop.example/pos"],
    ["https://shop.example/products?tokens=keep", "https://shop.example/products?tokens=keep"],
  ])("%s is reported as %s", (url, expected) => {
    expect(redactReportUrl(url)).toBe(expected);
  });

  it("keeps the path, and reports a thrown non-error without name or stack", () => {
    // A thrown string is not an Error, so its text "boom" is dropped and the fixed message stands
    // in for it.
    const built = buildClientErrorReport("boom", {
      referenceId: "error_1_abcdefghi",
      href: "https://shop.example/auth/reset-password?token=abc",
      pathname: "/auth/reset-password",
      now: new Date("2025-03-01T00:00:00.000Z"),
    });
    expect(built).toEqual({
      referenceId: "error_1_abcdefghi",
      message: "Unknown client error",
      url: "https://shop.example/auth/reset-password?token=[redacted]",
      path: "/auth/reset-password",
      source: "error-boundary",
      metadata: { timestamp: "2025-03-01T00:00:00.000Z" },
    });
  });

  it("makes reference ids of the time and nine base-36 characters", () => {
    for (let i = 0; i < 50; i++)
      expect(createErrorReferenceId(1700000000000)).toMatch(/^error_1700000000000_[0-9a-z]{9}$/);
  });
});

describe("the report queue", () => {
  it("offline: skips the flush, queues the report, and sends it at the next flush online", async () => {
    setOnline(false);
    const offlineFetch = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", offlineFetch);
    queue("error_old");
    expect(await sendOrQueueClientErrorReport(report("error_new"))).toBe("queued");
    // The flush returned early because the browser is offline, so error_old was not tried; the new
    // report is attempted regardless of the online state.
    expect(sentIds(offlineFetch)).toEqual(["error_new"]);
    expect(queuedIds()).toEqual(["error_old", "error_new"]);

    setOnline(true);
    const onlineFetch = answering(202);
    vi.stubGlobal("fetch", onlineFetch);
    await flushClientErrorReportQueue();
    expect(sentIds(onlineFetch)).toEqual(["error_old", "error_new"]);
    expect(queuedIds()).toEqual([]);
  });

  it("does not queue a report twice, and keeps only the newest twenty", async () => {
    // With every send refused, the flush removes nothing and the new report falls through to the
    // queue.
    vi.stubGlobal("fetch", answering(500));
    queue(...Array.from({ length: 20 }, (_, i) => `error_${i}`));
    // error_5 is already among error_0 to error_19, so the queue stays as it is.
    await sendOrQueueClientErrorReport(report("error_5"));
    expect(queuedIds()).toHaveLength(20);
    await sendOrQueueClientErrorReport(report("error_20"));
    // Adding error_20 makes twenty-one entries, and the write keeps the last twenty, so error_0
    // falls out.
    expect(queuedIds()[0]).toBe("error_1");
    expect(queuedIds().at(-1)).toBe("error_20");
  });

  // Any status outside 200 to 299 makes the send throw, and the report is kept; a 204 counts as
  // delivered even though it has no body.
  it.each([
    [500, ["error_a"]],
    [204, []],
  ])("a server answering %i leaves %j queued", async (status, left) => {
    vi.stubGlobal("fetch", answering(status));
    queue("error_a");
    await flushClientErrorReportQueue();
    expect(queuedIds()).toEqual(left);
  });

  it("one flush at a time: a second call joins, and a report queued meanwhile survives the write-back", async () => {
    // Does nothing until fetch is called and puts the real resolver here, which is why the test
    // waits for that call before releasing.
    let release: () => void = () => {};
    const fetchMock = vi.fn(
      () =>
        new Promise<Response>((resolve) => (release = () => resolve(new Response(null, { status: 202 })))),
    );
    vi.stubGlobal("fetch", fetchMock);
    queue("error_a");
    const first = flushClientErrorReportQueue();
    const second = flushClientErrorReportQueue();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Another boundary queues its report while the flush is still sending.
    const pending = JSON.parse(localStorage.getItem(CLIENT_ERROR_REPORT_QUEUE_KEY) ?? "[]");
    // The flush read its list before this write, so it sends only error_a. Afterwards it reads
    // storage again, finds both, and removes only the id it sent.
    localStorage.setItem(CLIENT_ERROR_REPORT_QUEUE_KEY, JSON.stringify([...pending, report("error_b")]));
    release();
    await Promise.all([first, second]);
    // A second flush of its own would have posted error_a twice.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(queuedIds()).toEqual(["error_b"]);
  });

  it("reads unreadable or foreign queue text as empty", async () => {
    localStorage.setItem(CLIENT_ERROR_REPORT_QUEUE_KEY, "{oops");
    expect(readReportQueue()).toEqual([]);
    // This text is valid JSON but not an array, so it takes a different path to the empty result
    // than the broken text above.
    localStorage.setItem(CLIENT_ERROR_REPORT_QUEUE_KEY, JSON.stringify({ referenceId: "x" }));
    expect(readReportQueue()).toEqual([]);
  });
});
