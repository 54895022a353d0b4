import { mkdirSync } from "node:fs";
import { SCREENSHOT_DIR, buildApp } from "./harness";

export default function setup(): void {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // CI builds once before the browser tests; a local run builds here.
  if (!process.env.E2E_SKIP_BUILD) buildApp();
}
