import type { IndexAnswer } from "./catalogue-answer";
import { answerForStore } from "./catalogue-hand-back";

// The worker the till's page starts on a reload: it reads the store's packed product copy and builds
// its search index, so the page's thread stays free for the first renders meanwhile. One store a
// worker; the page ends it once answered.

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: IndexAnswer, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const storeId = (event.data as { storeId?: unknown } | null)?.storeId;
  if (typeof storeId !== "string" || storeId === "") {
    scope.postMessage({ type: "none" }, []);
    return;
  }
  answerForStore(storeId)
    .then(({ answer, transfer }) => scope.postMessage(answer, transfer))
    .catch(() => scope.postMessage({ type: "none" }, []));
};
