import { lazy } from "react";

/** The kiosk's code (and the face engine's hook) loads the first time a kiosk opens. */
export const LazyFaceAttendanceKiosk = lazy(() =>
  import("../kiosk/face-attendance-kiosk").then((m) => ({ default: m.FaceAttendanceKiosk })),
);
