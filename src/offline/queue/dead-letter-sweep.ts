import { cleanupExpiredDeadLetterItems, getDeadLetterItems } from "./dead-letters";
import { shouldAutoRetry } from "./retry-rules";

export const DEAD_LETTER_SWEEP_INTERVAL_MS = 300_000;
/** Dead letters retried per pass, one after the other. */
export const DEAD_LETTER_SWEEP_BATCH = 3;

/**
 * Drops old dead letters that may go and puts back up to three that failed for a temporary reason;
 * answers how many went back, for the caller to send.
 */
export async function sweepDeadLetters(retry: (id: number) => Promise<boolean>): Promise<number> {
  let putBack = 0;
  try {
    const { removed, retained } = await cleanupExpiredDeadLetterItems();
    if (removed > 0) console.log(`Cleaned up ${removed} expired dead-letter items (>30 days)`);
    if (retained > 0) {
      console.warn(
        `${retained} unresolved money operation(s) in the dead-letter queue are older than 30 days and need manual resolution.`,
      );
    }
    const items = await getDeadLetterItems();
    const retryable = items.filter((item) => !item.resolvedAt && shouldAutoRetry(item.error));
    if (retryable.length > 0) {
      console.log(`Auto-retrying ${retryable.length} dead-letter item(s) with transient failures`);
      for (const item of retryable.slice(0, DEAD_LETTER_SWEEP_BATCH)) {
        if (item.id !== undefined && (await retry(item.id))) putBack++;
      }
    }
    const manual = items.length - retryable.length;
    if (manual > 0) {
      console.warn(`${manual} dead-letter item(s) need manual review — not retried automatically.`);
    }
  } catch (error) {
    console.warn("Dead-letter auto-retry failed:", error);
  }
  return putBack;
}
