// The camera reader behind a small interface, so the dialog can be driven by injected codes in tests.

export interface BarcodeReader {
  /** starts the rear camera inside the region and calls `onDecode` with each code read */
  start(region: HTMLElement, onDecode: (code: string) => void): Promise<void>;
  stop(): void | Promise<void>;
}

export type CreateBarcodeReader = () => Promise<BarcodeReader>;

const FRAMES_PER_SECOND = 15;

/** @zxing/browser's linear-code reader, fetched on the first start only. */
export const createCameraReader: CreateBarcodeReader = async () => {
  const { BrowserMultiFormatOneDReader } = await import("@zxing/browser");
  let controls: { stop(): void } | null = null;
  let video: HTMLVideoElement | null = null;
  return {
    async start(region, onDecode) {
      const reader = new BrowserMultiFormatOneDReader(undefined, {
        delayBetweenScanAttempts: Math.round(1000 / FRAMES_PER_SECOND),
        delayBetweenScanSuccess: Math.round(1000 / FRAMES_PER_SECOND),
      });
      video = document.createElement("video");
      video.setAttribute("playsinline", "true");
      video.muted = true;
      video.className = "h-full w-full object-cover";
      region.replaceChildren(video);
      controls = await reader.decodeFromConstraints(
        {
          audio: false,
          video: { facingMode: "environment", frameRate: FRAMES_PER_SECOND, aspectRatio: 1.5 },
        },
        video,
        (result) => {
          // Frames without a code come back as errors; only decoded texts matter.
          if (result) onDecode(result.getText());
        },
      );
    },
    stop() {
      controls?.stop();
      controls = null;
      video?.remove();
      video = null;
    },
  };
};

/** The camera failure in the cashier's words. */
export function cameraErrorText(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.name} ${error.message}`
      : typeof error === "string"
        ? error
        : String(error);
  if (text.includes("Permission") || text.includes("NotAllowed")) {
    return "Camera access denied. Please enable camera permissions.";
  }
  if (text.includes("NotFound") || text.includes("DevicesNotFound"))
    return "No camera detected on this device.";
  if (text.includes("NotReadable")) return "Camera is being used by another app.";
  return "Unable to access camera";
}
