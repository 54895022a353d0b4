/*
 * Gives a component a running copy with live progress and a way to stop it. The batch loop itself
 * lives in the runner; this hook supplies the backend call, the pause and the state it reports to.
 * Progress outlives the run until the caller resets it.
 */
import { useCallback, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import type { BranchCopyResults, CloneProgress, CloneRunOptions } from "./clone-records";
import { type CloneBatchArgs, runCloneBatches } from "./clone-runner";

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The batched catalogue copy: one backend call per batch, progress after each, retries, a cancel flag. */
export function useBranchClone() {
  const cloneBatch = useMutation(api.services.branchCopy.cloneBranchSetup);
  const [isRunning, setRunning] = useState(false);
  const [progress, setProgress] = useState<CloneProgress | null>(null);
  // A ref, because the running loop must see a cancel at once; a state value captured at the start
  // would stay false.
  const cancelled = useRef(false);

  const runClone = useCallback(
    async (options: CloneRunOptions): Promise<BranchCopyResults> => {
      // Clears a cancel left over from an earlier run, which would otherwise stop this one.
      cancelled.current = false;
      setRunning(true);
      try {
        return await runCloneBatches(options, {
          sendBatch: (args: CloneBatchArgs) => cloneBatch(args as Parameters<typeof cloneBatch>[0]),
          onProgress: setProgress,
          isCancelled: () => cancelled.current,
          wait: pause,
        });
      } finally {
        setRunning(false);
      }
    },
    [cloneBatch],
  );

  const cancel = useCallback(() => {
    cancelled.current = true;
  }, []);
  const reset = useCallback(() => setProgress(null), []);

  return { runClone, isRunning, progress, cancel, reset };
}
