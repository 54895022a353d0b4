import { lazy, Suspense } from "react";
import { Platform } from "../platform/platform";

// The update prompt only ever shows in the Android shell, so its code loads there and nowhere else.
const ApkUpdatePrompt = lazy(() =>
  import("./apk-update-prompt").then((module) => ({ default: module.ApkUpdatePrompt })),
);

export function ApkUpdateSlot() {
  if (!Platform.isNative() || !Platform.isAndroid()) return null;
  return (
    <Suspense fallback={null}>
      <ApkUpdatePrompt />
    </Suspense>
  );
}
