import { lazy, startTransition, Suspense, useEffect, useState } from "react";
import { storedStoreScope } from "@/offline/local-db/browser-storage";
import { useSessionAccount } from "@/session/auth/auth-provider";
import { startProductRead } from "../controller/early-product-read";
import { TillLoadingFrame } from "./till-loading-frame";

// The working till (controller, cart, sheets, receipts) is fetched once this frame has painted, so a
// phone shows the till's search box and grid before it downloads and parses the sale engine. Nothing on
// the frame can be tapped, so no cart line waits on the code, and the shift read starts with it. The
// device's products are read meanwhile, for the working till to take over.
// Its fetch starts as the frame commits: the transition's first render of the till, which would start
// it otherwise, can come a few hundred milliseconds later while the store frame is still starting.
let posTillCode: Promise<typeof import("./pos-till")> | null = null;
const loadPosTill = () => {
  if (!posTillCode) {
    posTillCode = import("./pos-till");
    posTillCode.catch(() => {
      posTillCode = null; // a failed fetch is tried again by the next page
    });
  }
  return posTillCode;
};
const PosTill = lazy(() => loadPosTill().then((module) => ({ default: module.PosTill })));

/** The till's page: its loading frame at once, then the working till in its place. */
export default function PosPage() {
  const [started, setStarted] = useState(false);
  const storeId = useSessionAccount().currentStoreId;
  // While the session is still being restored, the store the device last worked in (which the restore
  // brings back) is read: the read then starts with the frame and not a few hundred ms later. A
  // different store once restored starts a read of its own.
  const [storedStore] = useState(storedStoreScope);
  const readStore = storeId ?? storedStore;
  useEffect(() => (readStore ? startProductRead(readStore) : undefined), [readStore]);
  // a transition keeps the frame on screen while the code loads, with no fallback swap
  useEffect(() => {
    void loadPosTill().catch(() => undefined); // the lazy till reports a failure
    startTransition(() => setStarted(true));
  }, []);
  return <Suspense fallback={<TillLoadingFrame />}>{started ? <PosTill /> : <TillLoadingFrame />}</Suspense>;
}
