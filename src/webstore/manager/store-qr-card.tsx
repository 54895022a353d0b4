// "Scan to Order": the store link as a QR image, saved or printed only while the store is live.
import { Loader2, QrCode } from "lucide-react";
import { useEffect, useState } from "react";
import { escapeHtml } from "@/ui/helpers/escape-html";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";

/** Makes the image once per link; an answer for an older link, or after closing, is dropped. */
function useQrImage(link: string): { image: string | null; failed: boolean } {
  // Three situations fit in two fields: no image and not failed means still loading, an image
  // means ready, and failed means the card shows "QR unavailable".
  const [state, setState] = useState<{ image: string | null; failed: boolean }>({
    image: null,
    failed: false,
  });
  useEffect(() => {
    // Clears the previous link's picture at once, so the card can't save or print an old code
    // beside a new link while the next one is being made.
    setState({ image: null, failed: false });
    if (!link) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, and both handlers check
    // it before they touch the state.
    let current = true;
    // The library is loaded on demand, when a link first needs an image. Since both handlers sit
    // in the last then, a failed load and a failed encoding end in the same failed state.
    import("qrcode")
      .then((qr) => qr.toDataURL(link, { width: 512, margin: 2, errorCorrectionLevel: "M" }))
      .then(
        (image) => current && setState({ image, failed: false }),
        () => current && setState({ image: null, failed: true }),
      );
    return () => {
      current = false;
    };
  }, [link]);
  return state;
}

/**
 * An undefined or empty slug gives the general name; a slug of "anas" gives "anas-qrcode.png".
 */
export const qrFileName = (slug: string | undefined): string =>
  slug ? `${slug}-qrcode.png` : "store-qrcode.png";

/**
 * Builds a whole HTML page as text, so each argument passes through escapeHtml. Without that, a
 * quote or angle bracket in a value could break out of its place in the markup.
 */
export function qrPrintPage(slug: string, link: string, image: string): string {
  return `<!doctype html><html><head><title>QR Code - ${escapeHtml(slug)}</title></head>
<body style="margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:system-ui,sans-serif">
<h1 style="font-size:22px">Scan to Order</h1>
<p style="font-size:14px;color:#666">${escapeHtml(link)}</p>
<img src="${escapeHtml(image)}" width="280" height="280" alt="">
<p style="font-size:13px;color:#999">Powered by DivudoRED</p>
</body></html>`;
}

export function StoreQrCard({ link, slug, live }: { link: string; slug: string; live: boolean }) {
  const { image, failed } = useQrImage(link);
  const save = () => {
    // The same condition disables the Save button; here it also narrows image from null to a
    // string for the link below.
    if (!image || !live) return;
    // A temporary anchor, not added to the page, starts the download. Its download attribute makes
    // the browser save the image under that name instead of navigating to it.
    const a = document.createElement("a");
    a.href = image;
    a.download = qrFileName(slug);
    a.click();
  };
  const print = () => {
    if (!image || !live || !link) return;
    const win = window.open("", "_blank");
    // window.open returns null when the browser blocks the pop-up, and printing then ends without
    // a message.
    if (!win) return;
    win.document.write(qrPrintPage(slug, link, image));
    // Ends the document that write opened; until then the browser treats the new page as still
    // loading.
    win.document.close();
    win.focus();
    win.print();
  };
  return (
    <section aria-labelledby="qr-title" className="flex flex-col items-center gap-2 rounded-lg border p-3">
      <h2 id="qr-title" className="flex items-center gap-2 font-semibold">
        Scan to Order {!live && <Badge variant="outline">Offline</Badge>}
      </h2>
      {image ? (
        <img src={image} alt="Store QR code" className="size-48" data-testid="store-qr" />
      ) : failed ? (
        <p className="flex items-center gap-2 text-sm text-muted-foreground">
          <QrCode aria-hidden="true" /> QR unavailable
        </p>
      ) : (
        <Loader2 className="animate-spin" aria-label="Loading" />
      )}
      <p className="text-center text-sm text-muted-foreground">
        {live
          ? "Print this QR code and place it in your store so customers can scan and order."
          : "Turn the store Live before saving or printing the QR code for customers."}
      </p>
      <p className="break-all text-xs">{link}</p>
      <div className="flex gap-2">
        <Button variant="outline" onClick={save} disabled={!image || !live}>
          Save
        </Button>
        <Button variant="outline" onClick={print} disabled={!image || !live}>
          Print
        </Button>
      </div>
    </section>
  );
}
