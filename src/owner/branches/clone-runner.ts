/*
 * Drives a batched copy: each answer names the phase and cursor that the next request carries, and
 * the counts of all answers are folded into one running total. Sending, progress display,
 * cancelling and waiting come in as hooks, so the loop itself touches neither the UI nor a timer.
 * A failing batch is retried in place with the same arguments; once the retries are used up the
 * error leaves the run, and the totals gathered so far are not returned.
 */
import { isRetryableRefusal } from "@/backend/errors";
import {
  type BranchCopyResults,
  CLONE_PHASE_LABELS,
  type CloneProgress,
  type CloneRunOptions,
  MAX_CLONE_BATCHES,
  TOO_MANY_BATCHES,
  addCopyResults,
  clonePercent,
  emptyCopyResults,
} from "./clone-records";

export interface CloneBatchArgs {
  sourceBranchId: string;
  targetBranchId: string;
  userId: string;
  includeProducts: boolean;
  includeCategories: boolean;
  includeExpenseCategories: boolean;
  includeSettings: boolean;
  includeRecipes: boolean;
  phase?: string;
  cursor?: string;
}

export interface CloneBatchAnswer {
  phase: string;
  next?: { phase: string; cursor?: string };
  done: boolean;
  results: BranchCopyResults;
}

export interface CloneRunHooks {
  sendBatch: (args: CloneBatchArgs) => Promise<CloneBatchAnswer>;
  onProgress: (progress: CloneProgress) => void;
  isCancelled: () => boolean;
  wait: (ms: number) => Promise<void>;
}

/**
 * A refusal the backend worded for the owner ends the run at once: `data` as a text, or an
 * application error that is not one of the "try again" kinds.
 */
export function isWordedRefusal(error: unknown): boolean {
  const data = error && typeof error === "object" ? (error as { data?: unknown }).data : undefined;
  if (typeof data === "string") return true;
  return data !== null && typeof data === "object" && "code" in data && !isRetryableRefusal(error);
}

const RETRIES = 2;
const RETRY_STEP_MS = 400;

async function sendWithRetries(hooks: CloneRunHooks, args: CloneBatchArgs): Promise<CloneBatchAnswer> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await hooks.sendBatch(args);
    } catch (error) {
      // `attempt` counts from 0, so one batch is sent at most three times, with waits of 400 ms
      // and then 800 ms between; the third failure is thrown.
      if (isWordedRefusal(error) || attempt >= RETRIES) throw error;
      await hooks.wait(RETRY_STEP_MS * (attempt + 1));
    }
  }
}

/** Sends batch after batch until the backend says done (or a cancel, or a failure); returns the totals. */
export async function runCloneBatches(
  options: CloneRunOptions,
  hooks: CloneRunHooks,
): Promise<BranchCopyResults> {
  let totals = emptyCopyResults();
  const expected = options.expectedProducts ?? 0;
  let phase: string | undefined;
  let cursor: string | undefined;
  for (let batch = 1; ; batch++) {
    // Looked at only between batches: a batch already sent is finished, counted and reported
    // before a cancel returns the totals.
    if (hooks.isCancelled()) return totals;
    if (batch > MAX_CLONE_BATCHES) throw new Error(TOO_MANY_BATCHES);
    const answer = await sendWithRetries(hooks, {
      sourceBranchId: options.sourceBranchId,
      targetBranchId: options.targetBranchId,
      userId: options.userId,
      includeProducts: options.includeProducts ?? true,
      includeCategories: options.includeCategories ?? true,
      includeExpenseCategories: options.includeExpenseCategories ?? true,
      includeSettings: options.includeSettings ?? true,
      includeRecipes: options.includeRecipes ?? true,
      ...(phase ? { phase } : {}),
      ...(cursor ? { cursor } : {}),
    });
    totals = addCopyResults(totals, answer.results);
    phase = answer.next?.phase ?? answer.phase;
    // Taken afresh from each answer, so an old phase's cursor is never carried into a new phase.
    cursor = answer.next?.cursor;
    const shown = phase ?? "done";
    hooks.onProgress({
      phase: shown,
      label: CLONE_PHASE_LABELS[shown] ?? "",
      copied: totals.productsCopied,
      percent: clonePercent(totals, batch, expected, answer.done),
    });
    if (answer.done) return totals;
  }
}
