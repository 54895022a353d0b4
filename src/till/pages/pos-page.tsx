import { lazy, startTransition, Suspense, useEffect, useState } from "react";
import { useAuth } from "@/session/auth/auth-provider";
import { startProductRead } from "../controller/early-product-read";
import { TillLoadingFrame } from "./till-loading-frame";

// The working till (controller, cart, sheets, receipts) is fetched once this frame has painted, so a
// phone shows the till's search box and grid before it downloads and parses the sale engine. Nothing on
// the frame can be tapped, so no cart line waits on the code, and the shift read starts with it. The
// device's products are read meanwhile, for the working till to take over.
const PosTill = lazy(() => import("./pos-till").then((module) => ({ default: module.PosTill })));

/** The till's page: its loading frame at once, then the working till in its place. */
export default function PosPage() {
  const [started, setStarted] = useState(false);
  const storeId = useAuth().currentStoreId;
  useEffect(() => (storeId ? startProductRead(storeId) : undefined), [storeId]);
  // a transition keeps the frame on screen while the code loads, with no fallback swap
  useEffect(() => startTransition(() => setStarted(true)), []);
  return <Suspense fallback={<TillLoadingFrame />}>{started ? <PosTill /> : <TillLoadingFrame />}</Suspense>;
}
