// The frame every campaign mail is sent in, and the builder's preview shows: a dark header with the
// logo and the product name, a white card at most 600 px wide, a footer line. The body must already
// have passed the e-mail allow-list.

const escapeAttr = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export interface EmailFrameOptions {
  /** the recipient's own unsubscribe address; the preview has none */
  unsubscribeUrl?: string;
}

export function emailFrameHtml(body: string, options: EmailFrameOptions = {}): string {
  const unsubscribe = options.unsubscribeUrl
    ? ` · <a href="${escapeAttr(options.unsubscribeUrl)}" style="color:#a1a1aa;text-decoration:underline">Unsubscribe</a>`
    : "";
  return `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:#f4f4f5;padding:24px 0;font-family:Arial,Helvetica,sans-serif">
<tr><td align="center">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:600px;background:#ffffff;border-radius:12px;overflow:hidden">
<tr><td style="background:#18181b;padding:18px 24px;color:#ffffff;font-size:18px;font-weight:700"><span style="display:inline-block;width:28px;height:28px;line-height:28px;text-align:center;border-radius:8px;background:#ea580c;color:#ffffff;margin-right:8px">D</span>DivudoRED</td></tr>
<tr><td style="padding:24px;color:#3f3f46;font-size:14px;line-height:1.7">${body}</td></tr>
</table>
<p style="color:#a1a1aa;font-size:11px;margin:16px 0 0">You are receiving this because you have a DivudoRED store account.${unsubscribe}</p>
</td></tr>
</table>`;
}
