/*
 * renderReceiptToImage writes the prepared HTML into a temporary iframe, waits for
 * waitForDrawTime, measures the body and hands it to a renderer with a scale that fits the paper.
 * thresholdToPng then corrects the canvas width, turns each pixel black or white and encodes the
 * result. The order matters: the body can be measured only once it is laid out, and the frame must
 * stay in the page until the renderer is done with it.
 */
import { applyThermalThreshold, prepareThermalHtml } from "./thermal-html";

// Draws receipt HTML into a black-and-white PNG at the printer's dot width. The document is laid out
// in an invisible frame first; drawing waits for its images, but never longer than 3 s.

export const BITMAP_DELAYS = { afterImages: 100, withoutImages: 200, imageLimit: 3000 } as const;

/**
 * Both papers come to 8 dots per millimetre: 384 / 48 and 576 / 72. The frame is as wide as the
 * printed area, not the paper.
 */
const GEOMETRY = {
  58: { pixels: 384, frameWidth: "48mm" },
  80: { pixels: 576, frameWidth: "72mm" },
} as const;

export type HtmlRenderer = (
  element: HTMLElement,
  options: {
    width: number;
    windowWidth: number;
    scale: number;
    backgroundColor: string;
    logging: boolean;
    useCORS: boolean;
    allowTaint: boolean;
  },
) => Promise<HTMLCanvasElement>;

/**
 * Stays null when the import fails, so the next receipt runs the import again.
 */
let loadedRenderer: HtmlRenderer | null = null;

// The renderer is large: it is fetched when the first receipt is drawn.
async function defaultRenderer(): Promise<HtmlRenderer> {
  if (!loadedRenderer) {
    const module = await import("html2canvas-pro");
    loadedRenderer = module.default as unknown as HtmlRenderer;
  }
  return loadedRenderer;
}

function waitForDrawTime(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const images = Array.from(doc.images);
    const timers: ReturnType<typeof setTimeout>[] = [];
    let done = false;
    const cleanUp = () => {
      for (const image of images) {
        image.removeEventListener("load", onImageSettled);
        image.removeEventListener("error", onImageSettled);
      }
    };
    const draw = () => {
      if (done) return;
      done = true;
      for (const timer of timers) clearTimeout(timer);
      cleanUp();
      resolve();
    };
    if (images.length === 0) {
      timers.push(setTimeout(draw, BITMAP_DELAYS.withoutImages));
      return;
    }
    let settled = 0;
    // A failed image counts like a loaded one, so a broken logo does not hold up the receipt. With
    // three images, two of them complete, the loop counts to 2 and the third one's event starts
    // the 100 ms timer.
    function onImageSettled() {
      settled += 1;
      if (settled === images.length) timers.push(setTimeout(draw, BITMAP_DELAYS.afterImages));
    }
    // Runs alongside the timer above: if the last image settles at 2950 ms, drawing starts at 3000
    // ms, not 3050.
    timers.push(setTimeout(draw, BITMAP_DELAYS.imageLimit));
    for (const image of images) {
      // A complete image, loaded or broken, may have sent its event already, so it is counted here
      // instead of being listened to.
      if (image.complete) onImageSettled();
      else {
        image.addEventListener("load", onImageSettled);
        image.addEventListener("error", onImageSettled);
      }
    }
  });
}

/** The receipt as a PNG data URL, 384 px wide for 58 mm paper and 576 px for 80 mm. */
export async function renderReceiptToImage(
  html: string,
  paper: 58 | 80,
  renderer?: HtmlRenderer,
): Promise<string> {
  const geometry = GEOMETRY[paper];
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  // Hidden by visibility and position rather than display: none, which would leave the body
  // without a layout and its width at 0.
  Object.assign(frame.style, {
    position: "fixed",
    left: "-9999px",
    top: "-9999px",
    width: geometry.frameWidth,
    height: "auto",
    border: "0",
    visibility: "hidden",
  });
  // The frame has no contentDocument until it is attached.
  document.body.appendChild(frame);
  try {
    const doc = frame.contentDocument;
    if (!doc) throw new Error("Could not access iframe document");
    doc.open();
    doc.write(prepareThermalHtml(html));
    doc.close();
    await waitForDrawTime(doc);

    const draw = renderer ?? (await defaultRenderer());
    const body = doc.body;
    const measured = body.offsetWidth || body.scrollWidth;
    // A body 160 px wide on 58 mm paper gives 384 / 160 = 2.4. The fixed 2 avoids dividing by
    // zero.
    const scale = measured > 0 ? geometry.pixels / measured : 2;
    const drawn = await draw(body, {
      width: measured,
      windowWidth: measured,
      scale,
      backgroundColor: "#ffffff",
      logging: false,
      useCORS: true,
      allowTaint: true,
    });
    return thresholdToPng(drawn, geometry.pixels);
  } finally {
    frame.remove();
  }
}

/** Exactly the dot width: a renderer's rounding may leave the canvas a pixel short. */
function thresholdToPng(drawn: HTMLCanvasElement, pixels: number): string {
  let canvas = drawn;
  if (drawn.width !== pixels && drawn.width > 0) {
    canvas = document.createElement("canvas");
    canvas.width = pixels;
    // A canvas of 383 x 1000 becomes 384 x 1003, which keeps the proportions.
    canvas.height = Math.max(1, Math.round((drawn.height * pixels) / drawn.width));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Could not draw the receipt");
    // A new canvas is transparent with colour values of 0, and the threshold ignores alpha, so
    // unpainted areas would come out black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(drawn, 0, 0, canvas.width, canvas.height);
  }
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Could not draw the receipt");
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  // Works in place on the copied pixels and comes after the resize, whose smoothing can bring in
  // greys.
  applyThermalThreshold(image.data);
  context.putImageData(image, 0, 0);
  return canvas.toDataURL("image/png");
}
