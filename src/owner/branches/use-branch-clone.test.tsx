/*
 * Pins down the batched branch copy: paging, progress figures, retries, limits, cancelling and the
 * closing summary. The progress cases run the bare batch loop over a scripted function, while the
 * others about copying render the hook against a fake backend that answers by batch number. Timers
 * are faked for each case, so a copy that pauses between retries ends only if the test moves the
 * clock.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError } from "@/backend/errors";
import { fakeBackend } from "@/session/testing/session-test-utils";
import { type BranchCopyResults, emptyCopyResults, summarizeCloneResults } from "./clone-records";
import { type CloneBatchAnswer, runCloneBatches } from "./clone-runner";
import { useBranchClone } from "./use-branch-clone";

const NAME = "services.branchCopy.cloneBranchSetup";
const RUN = { sourceBranchId: "hq", targetBranchId: "tondo", userId: "u-owner" };

/**
 * n is the number of the call, starting at 1, so a script can answer differently for each batch.
 */
type Batch = (args: Record<string, unknown>, n: number) => unknown;

/**
 * Each call gets its own counter and backend, which lets one case hold several independent copies.
 */
function setup(batch: Batch) {
  let n = 0;
  const backend = fakeBackend({ [NAME]: (args) => batch(args, ++n) });
  const view = renderHook(() => useBranchClone(), { wrapper: backend.wrapper });
  return { backend, view, batches: () => backend.callsOf(NAME).length };
}

/**
 * Starts from empty totals, so a case names just the counts it cares about.
 */
const results = (over: Partial<BranchCopyResults> = {}): BranchCopyResults => ({
  ...emptyCopyResults(),
  ...over,
});
/**
 * An answer that asks for another batch. With no change to it the loop would go on until its own
 * limit or a cancel.
 */
const more = (over: Partial<BranchCopyResults> = {}) => ({
  phase: "parents",
  next: { phase: "parents", cursor: "c" },
  done: false,
  results: results(over),
});
/**
 * The closing answer: done is true and there is no next position to follow.
 */
const finished = (over: Partial<BranchCopyResults> = {}) => ({
  phase: "components",
  done: true,
  results: results(over),
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** The runner alone over a scripted batch function: the progress figure after each batch. */
async function runScripted(batch: (n: number) => unknown, expectedProducts?: number) {
  const seen: number[] = [];
  let n = 0;
  const totals = await runCloneBatches(
    { ...RUN, expectedProducts },
    {
      sendBatch: async () => batch(++n) as CloneBatchAnswer,
      onProgress: (p) => seen.push(p.percent),
      isCancelled: () => false,
      wait: async () => {},
    },
  );
  return { seen, totals };
}

/** Runs a copy to its end with the timers moved on as it waits; returns its outcome. */
async function settle(view: ReturnType<typeof setup>["view"], options: Record<string, unknown> = {}) {
  // Success and failure are both stored instead of thrown. The rejection is thereby handled as
  // soon as it happens, and the test can inspect the error afterwards.
  let outcome: { value?: BranchCopyResults; error?: unknown } = {};
  await act(async () => {
    const run = view.result.current.runClone({ ...RUN, ...options }).then(
      (value) => (outcome = { value }),
      (error) => (outcome = { error }),
    );
    // The timers must move before run is awaited; the other way round, a retry pause would never
    // elapse and the test would hang.
    await vi.runAllTimersAsync();
    await run;
  });
  return outcome;
}

describe("useBranchClone", () => {
  it("without an expected count reads 5, 10, 15 … then 90 from the 18th batch, 100 at done", async () => {
    const { seen } = await runScripted((n) => (n < 25 ? more() : finished()));
    expect(seen.slice(0, 3)).toEqual([5, 10, 15]);
    // Index 16 is the 17th batch, and 17 * 5 = 85. The 18th reaches 90 and batches 18 to 24 stay
    // there, which makes the seven equal figures below.
    expect(seen[16]).toBe(85);
    expect(seen.slice(17, 24)).toEqual(Array(7).fill(90));
    expect(seen).toHaveLength(25);
    expect(seen[24]).toBe(100);
  });

  it("follows the phase and cursor the backend hands back and sums the batches", async () => {
    const { view, backend } = setup((_args, n) =>
      n === 1
        ? {
            phase: "settings",
            next: { phase: "parents" },
            done: false,
            results: results({ categoriesCopied: 3, settingsCopied: true }),
          }
        : n === 2
          ? { ...more({ productsCopied: 100 }), next: { phase: "parents", cursor: "page-2" } }
          : finished({ productsCopied: 20, productsSkippedExisting: 80, recipesCopied: 2 }),
    );
    const { value } = await settle(view, { expectedProducts: 200 });
    const sent = backend.callsOf(NAME).map((c) => [c.args.phase, c.args.cursor]);
    // The first batch names no position. Each later one repeats the phase and cursor from the
    // answer before it, so a missing cursor stays missing in the second call.
    expect(sent).toEqual([
      [undefined, undefined],
      ["parents", undefined],
      ["parents", "page-2"],
    ]);
    // RUN sets none of these flags, so this checks that they are sent as true by default.
    expect(backend.callsOf(NAME)[0].args).toMatchObject({
      includeProducts: true,
      includeSettings: true,
      includeRecipes: true,
    });
    // 100 from the second batch and 20 from the third make 120; the 3 categories come from the
    // first batch alone.
    expect(value).toMatchObject({
      productsCopied: 120,
      productsSkippedExisting: 80,
      categoriesCopied: 3,
      settingsCopied: true,
    });
    expect(summarizeCloneResults(value!)).toBe("Copied 120 products, 3 categories, 2 recipe lines.");
  });

  it("reads 48 for 100 of 200 expected, never above 95 before done", async () => {
    const { seen } = await runScripted(
      (n) =>
        n === 1
          ? more({ productsCopied: 60, productsSkippedExisting: 40, productsSkippedFailed: 30 })
          : n === 2
            ? more({ productsCopied: 500 })
            : finished(),
      200,
    );
    // 60 copied and 40 already present make 100 of 200, and half of 95 is 47.5, shown as 48. The
    // 30 failed products don't count: 130 of 200 would read about 62. The second batch passes the
    // expected total and is held at 95.
    expect(seen).toEqual([48, 95, 100]);
  });

  it("retries a failure twice after 400 and 800 ms, but never a worded refusal", async () => {
    const waits: number[] = [];
    // The fake timers are already installed here, so this is their setTimeout, and settle still
    // has to run the clock.
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      // Records just the non-zero delays, leaving out zero-delay timers that are not retry pauses.
      if (ms) waits.push(ms);
      return realSetTimeout(fn, 0);
    }) as typeof setTimeout);
    const flaky = setup((_args, n) => {
      if (n <= 2) throw new Error("network hiccup");
      return finished({ productsCopied: 4 });
    });
    expect((await settle(flaky.view)).value?.productsCopied).toBe(4);
    expect(waits).toEqual([400, 800]);
    expect(flaky.batches()).toBe(3);

    const refused = setup(() => {
      // An error carrying a worded reason is an answer, not a hiccup, so a single call is expected
      // and the text must reach the caller unchanged.
      throw new BackendError("refused", "Both branches must be active." as never);
    });
    const outcome = await settle(refused.view);
    expect((outcome.error as BackendError).data).toBe("Both branches must be active.");
    expect(refused.batches()).toBe(1);

    const thirdFailure = setup(() => {
      throw new Error("down");
    });
    expect(((await settle(thirdFailure.view)).error as Error).message).toBe("down");
    // One first try and two retries; the third error is the one passed on.
    expect(thirdFailure.batches()).toBe(3);
    vi.mocked(globalThis.setTimeout).mockRestore();
  });

  it("stops at 2,000 batches, keeps 25 distinct warnings, and a cancel counts the batch in flight", async () => {
    // Never reports done, so the batch limit is the one thing that can end this copy.
    const endless = setup((_args, n) => more({ warnings: [`w${n % 30}`, "same"] }));
    const outcome = await settle(endless.view);
    expect((outcome.error as Error).message).toBe(
      "Copy did not finish in a reasonable number of batches. Please try again.",
    );
    expect(endless.batches()).toBe(2000);

    const warned = setup((_args, n) =>
      n < 30 ? more({ warnings: [`w${n}`, "same"] }) : finished({ warnings: ["w31"] }),
    );
    const { value } = await settle(warned.view);
    // The script yields 31 distinct texts: w1 to w29, "same" and w31. The first 25 are kept in
    // order of arrival, and the repeated "same" takes one place.
    expect(value!.warnings).toHaveLength(25);
    expect(value!.warnings.slice(0, 3)).toEqual(["w1", "same", "w2"]);

    let release!: () => void;
    const cancelling = setup((_args, n) =>
      n === 1 ? new Promise((resolve) => (release = () => resolve(more({ productsCopied: 7 })))) : more(),
    );
    let totals: BranchCopyResults | undefined;
    await act(async () => {
      const run = cancelling.view.result.current.runClone(RUN).then((v) => (totals = v));
      // release is set when the first batch is sent. Waiting for it puts the cancel in the middle
      // of that batch.
      await vi.waitFor(() => expect(release).toBeTypeOf("function"));
      cancelling.view.result.current.cancel();
      release();
      await run;
    });
    // A cancelled copy resolves with what was done so far instead of rejecting: the 7 products of
    // the open batch count, and no second batch is sent.
    expect(totals?.productsCopied).toBe(7);
    expect(cancelling.batches()).toBe(1);
    expect(cancelling.view.result.current.isRunning).toBe(false);
  });
});

describe("summarizeCloneResults", () => {
  // Copied settings and products that already existed don't count as something new, and kinds with
  // a count of zero are left out of the sentence.
  it.each([
    [
      results({ settingsCopied: true, productsSkippedExisting: 9 }),
      "Nothing new to copy — everything already exists.",
    ],
    [results({ productsCopied: 1, categoriesCopied: 1 }), "Copied 1 products, 1 categories."],
    [
      results({ expenseCategoriesCopied: 2, recipesCopied: 5 }),
      "Copied 2 expense categories, 5 recipe lines.",
    ],
  ])("%# reads %s", (input, text) => {
    expect(summarizeCloneResults(input)).toBe(text);
  });
});
