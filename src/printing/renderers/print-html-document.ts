// Prints a finished HTML document through the browser's print dialog from a hidden frame, without
// leaving the page.

export interface HtmlPrintOutcome {
  success: boolean;
  error?: string;
}

const PRINT_AFTER_LOAD_MS = 50;
const PRINT_AFTER_WRITE_MS = 200;
const REMOVE_AFTER_PRINT_MS = 500;
// Some browsers never fire "afterprint"; the frame still goes eventually.
const REMOVE_FALLBACK_MS = 300_000;

const IMAGE_WAIT_MS = 500;

export interface HtmlPrintOptions {
  /** wait (at most 500 ms) for the frame's images before the dialog opens */
  waitForImages?: boolean;
  /** runs just before the dialog opens */
  beforePrint?: () => void;
  /** runs once the frame has been removed */
  afterRemoval?: () => void;
  /** the failure text when a thrown error carries no message */
  fallbackError?: string;
}

function imagesSettled(frameDocument: Document | undefined, done: () => void): void {
  const pending = Array.from(frameDocument?.images ?? []).filter((image) => !image.complete);
  if (pending.length === 0) {
    done();
    return;
  }
  let left = pending.length;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  const settle = () => {
    left -= 1;
    if (left <= 0) finish();
  };
  for (const image of pending) {
    image.addEventListener("load", settle, { once: true });
    image.addEventListener("error", settle, { once: true });
  }
  setTimeout(finish, IMAGE_WAIT_MS);
}

/** Resolves as soon as the dialog call returns; it never rejects and never alters the HTML. */
export function printHtmlDocument(html: string, options: HtmlPrintOptions = {}): Promise<HtmlPrintOutcome> {
  const errorMessage = (error: unknown): string =>
    error instanceof Error && error.message
      ? error.message
      : (options.fallbackError ?? "Failed to open print dialog.");
  if (typeof document === "undefined" || !document.body) {
    return Promise.resolve({
      success: false,
      error: "Browser printing is not available in this environment.",
    });
  }
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: "fixed",
    right: "0",
    bottom: "0",
    width: "0",
    height: "0",
    border: "0",
    visibility: "hidden",
  });
  document.body.appendChild(frame);

  let removalScheduled = false;
  const scheduleRemoval = () => {
    if (removalScheduled) return;
    removalScheduled = true;
    setTimeout(() => {
      frame.remove();
      options.afterRemoval?.();
    }, REMOVE_AFTER_PRINT_MS);
  };

  const frameDocument = frame.contentDocument ?? frame.contentWindow?.document;
  if (!frameDocument) {
    scheduleRemoval();
    return Promise.resolve({ success: false, error: "Could not create print frame." });
  }

  return new Promise<HtmlPrintOutcome>((resolve) => {
    let printed = false;
    let waiting = false;
    const print = () => {
      if (printed || waiting) return;
      if (options.waitForImages) {
        waiting = true;
        imagesSettled(frame.contentDocument ?? undefined, openDialog);
        return;
      }
      openDialog();
    };
    const openDialog = () => {
      if (printed) return;
      printed = true;
      try {
        options.beforePrint?.();
        const frameWindow = frame.contentWindow;
        if (!frameWindow) throw new Error("Could not create print frame.");
        frameWindow.focus();
        frameWindow.addEventListener("afterprint", scheduleRemoval);
        setTimeout(scheduleRemoval, REMOVE_FALLBACK_MS);
        frameWindow.print();
        resolve({ success: true });
      } catch (error) {
        scheduleRemoval();
        resolve({ success: false, error: errorMessage(error) });
      }
    };
    frame.addEventListener("load", () => setTimeout(print, PRINT_AFTER_LOAD_MS), { once: true });
    try {
      frameDocument.open();
      frameDocument.write(html);
      frameDocument.close();
    } catch (error) {
      printed = true;
      scheduleRemoval();
      resolve({ success: false, error: errorMessage(error) });
      return;
    }
    setTimeout(print, PRINT_AFTER_WRITE_MS);
  });
}
