import { useEffect } from "react";
import { backendOrigin } from "@/backend/backend-client";
import { installOfflineErrorSuppressor, noiseRules } from "./console-noise";

/** The folder the build serves its script chunks from. */
const CHUNK_PATH = `${import.meta.env.BASE_URL ?? "/"}assets/`;

/** Keeps the console and the global error handlers quiet about failures expected offline. Renders nothing. */
export function OfflineErrorSuppressor() {
  useEffect(() => installOfflineErrorSuppressor(window, noiseRules(backendOrigin(), CHUNK_PATH)), []);
  return null;
}
