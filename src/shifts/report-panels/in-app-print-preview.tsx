/*
 * Shows a finished report in a full-screen layer and sends it to the print controller on request.
 * The html is only displayed in the frame, while printing uses the structured content, so the two
 * have to describe the same report. One flag blocks overlapping prints, and one error text
 * collects both reported and thrown failures. The parent owns visibility: the layer is rendered as
 * open for as long as it is mounted, and each way out calls onClose.
 */
import { ArrowLeft, Home, Loader2, Printer, ShoppingCart } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { printReceiptContentWithController } from "@/printing/controller";
import type { ReceiptContent } from "@/printing/receipts/content/receipt-content";
import { Button } from "@/ui/kit/button";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { LayerTitle, ModalLayerContent, ModalLayerRoot } from "@/ui/modal/modal-layer";

/**
 * Used when a failure brings no usable message of its own.
 */
const PRINT_FALLBACK = "Could not print. Connect your Bluetooth printer in Settings, then try again.";

export interface InAppPrintPreviewProps {
  /** the complete print document rendered from `content` */
  html: string;
  /**
   * Also names the dialog and the frame for assistive technology, and is passed along with the
   * print job.
   */
  title: string;
  content: ReceiptContent;
  onClose: () => void;
}

/** A prepared report shown full screen, printed through the print controller. */
export function InAppPrintPreview({ html, title, content, onClose }: InAppPrintPreviewProps) {
  const navigate = useNavigate();
  const [printing, setPrinting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Closes first, so the parent can drop the preview before the route changes beneath it.
  const leaveFor = (path: string) => {
    onClose();
    void navigate(path);
  };

  const print = async () => {
    // Backs up the disabled button, so a call during a running print does not start a second job.
    if (printing) return;
    setPrinting(true);
    // Removes the previous failure before a retry, so an old alert is not mistaken for the new
    // result.
    setError(null);
    try {
      const result = await printReceiptContentWithController(content, "auto", title);
      // The controller can report failure without throwing. Wrapping its text in an Error sends it
      // through the same message helper as a thrown failure: "Printer is out of paper" is shown as
      // it is, and a missing text becomes the fallback.
      if (!result.success) setError(getErrorMessage(new Error(result.error ?? ""), PRINT_FALLBACK));
    } catch (failure) {
      setError(getErrorMessage(failure, PRINT_FALLBACK));
    } finally {
      // Makes the button usable again after either outcome.
      setPrinting(false);
    }
  };

  return (
    <ModalLayerRoot open onOpenChange={(open) => !open && onClose()}>
      <ModalLayerContent
        aria-label={title}
        layerProps={{ "data-slot": "print-preview" }}
        containerClassName="z-[100] items-stretch justify-stretch"
        panelClassName="flex h-dvh w-full flex-col bg-background"
      >
        <div className="flex shrink-0 items-center gap-1.5 border-b bg-surface px-2 py-2 sm:gap-2 sm:px-3">
          <Button variant="ghost" size="sm" onClick={onClose}>
            <ArrowLeft aria-hidden="true" /> Back
          </Button>
          <Button variant="ghost" size="sm" onClick={() => leaveFor("/dashboard")}>
            <Home aria-hidden="true" /> Home
          </Button>
          <Button variant="ghost" size="sm" onClick={() => leaveFor("/pos")}>
            <ShoppingCart aria-hidden="true" /> POS
          </Button>
          <LayerTitle className="min-w-0 flex-1 truncate px-2 text-sm font-semibold">{title}</LayerTitle>
          <Button size="sm" onClick={() => void print()} disabled={printing}>
            {printing ? (
              <Loader2 className="animate-spin" aria-hidden="true" />
            ) : (
              <Printer aria-hidden="true" />
            )}
            {printing ? "Printing..." : "Print"}
          </Button>
        </div>
        {error ? (
          <p
            role="alert"
            className="shrink-0 bg-destructive/10 px-4 py-2 text-sm font-medium text-destructive"
          >
            {error}
          </p>
        ) : null}
        <iframe title={title} srcDoc={html} sandbox="" className="min-h-0 w-full flex-1 border-0 bg-white" />
      </ModalLayerContent>
    </ModalLayerRoot>
  );
}
