import { createContext } from "react";
import type { FaceEngine } from "./face-engine";

/** The app's engine, its code loaded only when a screen first starts it. */
export const lazyRealFaceEngine: FaceEngine = {
  start: (onProgress, onStarting) =>
    import("./real-face-engine").then(({ realFaceEngine }) => realFaceEngine().start(onProgress, onStarting)),
};

/** Tests and the browser test page hand screens another engine through this. */
export const FaceEngineContext = createContext<FaceEngine>(lazyRealFaceEngine);
