import { useCallback, useEffect, useRef, useState } from "react";
import { type BarcodeReader, type CreateBarcodeReader, cameraErrorText } from "./barcode-reader";

export type CameraStatus = "idle" | "starting" | "active" | "error";

// The region must be laid out before the reader measures it.
const START_DELAY_MS = 150;
const RETRY_DELAY_MS = 100;

interface CameraReaderOptions {
  /** the camera runs while this holds (the dialog open, camera mode chosen) */
  running: boolean;
  /** id of the element the reader draws its preview into */
  regionId: string;
  createReader: CreateBarcodeReader;
  onDecode(code: string): void;
}

/**
 * One camera reader for a scanning dialog: started shortly after `running` turns on, stopped when it
 * turns off or the dialog goes away, and let go at once when it finished starting after that.
 */
export function useCameraReader({ running, regionId, createReader, onDecode }: CameraReaderOptions) {
  const [status, setStatus] = useState<CameraStatus>("idle");
  const [error, setError] = useState("");
  const statusRef = useRef<CameraStatus>("idle");
  const reader = useRef<BarcodeReader | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const decode = useRef(onDecode);
  decode.current = onDecode;

  const setCameraStatus = useCallback((next: CameraStatus) => {
    statusRef.current = next;
    setStatus(next);
  }, []);

  const stop = useCallback(() => {
    const current = reader.current;
    reader.current = null;
    try {
      void Promise.resolve(current?.stop()).catch(() => {});
    } catch {
      // A reader that will not stop is dropped anyway.
    }
    setCameraStatus("idle");
    setError("");
  }, [setCameraStatus]);

  const start = useCallback(async () => {
    if (statusRef.current === "starting" || statusRef.current === "active") return;
    setCameraStatus("starting");
    setError("");
    try {
      const next = await createReader();
      try {
        await reader.current?.stop();
      } catch {
        // An earlier reader that will not stop is dropped anyway.
      }
      reader.current = null;
      const region = document.getElementById(regionId);
      if (!region) {
        setError("Scanner not ready. Please try again.");
        return setCameraStatus("error");
      }
      await next.start(region, (code) => decode.current(code));
      // Closed while the camera was starting: let it go at once, so the camera does not stay on.
      if ((statusRef.current as CameraStatus) !== "starting") {
        void Promise.resolve(next.stop()).catch(() => {});
        return;
      }
      reader.current = next;
      setCameraStatus("active");
    } catch (failure) {
      console.error("Camera error:", failure);
      setError(cameraErrorText(failure));
      setCameraStatus("error");
    }
  }, [createReader, regionId, setCameraStatus]);

  const retry = useCallback(() => {
    setCameraStatus("idle");
    setError("");
    clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => void start(), RETRY_DELAY_MS);
  }, [setCameraStatus, start]);

  useEffect(() => {
    if (!running) {
      stop();
      return;
    }
    const timer = setTimeout(() => void start(), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [running, start, stop]);

  useEffect(
    () => () => {
      clearTimeout(retryTimer.current);
      const current = reader.current;
      reader.current = null;
      statusRef.current = "idle";
      try {
        void Promise.resolve(current?.stop()).catch(() => {});
      } catch {
        // dropped anyway
      }
    },
    [],
  );

  return { status, error, retry };
}
