/*
 * Turns an untrusted campaign request into checked content, and that content into a mail for one
 * recipient. Parsing cleans the subject, sanitises the HTML and identifies the attachment by its
 * bytes, returning the first problem as an error text. Building the mail then relies on content
 * that has been through parsing, and adds the recipient's own unsubscribe link.
 */
import { sniffImageType } from "../../runtime/file-storage";
import type { MailAttachment, MailMessage } from "../../mail/mailer";
import { emailFrameHtml } from "@/operator/campaigns/rules/email-frame";
import { emailPlainText, sanitizeEmailHtml } from "@/operator/rules/email-html";

// Reading a campaign request's body, and building each recipient's mail from it.

export const MAX_ATTACHMENT_BYTES = 5_242_880;
const MAX_HTML = 1_000_000;
const MAX_SUBJECT = 200;

/**
 * The attachment stays Base64 text here and becomes bytes only when a mail is built.
 */
export interface CampaignContent {
  subject: string;
  htmlContent: string;
  attachment?: { filename: string; contentType: string; base64: string };
}

/**
 * Bad input comes back as a value, so callers test ok and need no try block.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/** A subject on one line: a line break in a header could add headers of its own. */
export function cleanSubject(subject: string): string {
  // A whole run of breaks becomes one space: "Payday\r\nBcc: x" turns into "Payday Bcc: x".
  return subject.replace(/[\r\n\t\u2028\u2029]+/g, " ").trim();
}

/** A file name kept to its last segment and plain characters, with the sniffed type's extension. */
export function cleanFilename(name: string, contentType: string): string {
  // "image/jpeg" gives "jpg"; a type without a slash gives "img".
  const ext = contentType.split("/")[1]?.replace("jpeg", "jpg") ?? "img";
  // "../../etc/<promo>.png" is cut to "<promo>.png", then "<promo>", then "promo", and ends as
  // "promo.png". Leading dots go too, so the result is never a hidden file.
  const base = (name.split(/[\\/]/).pop() ?? "")
    .replace(/\.[^.]*$/, "")
    .replace(/[^\w .-]+/g, "")
    .replace(/^[.\s]+/, "")
    .trim()
    .slice(0, 80);
  return `${base || "image"}.${ext}`;
}

function parseAttachment(raw: unknown): Parsed<CampaignContent["attachment"]> {
  // Undefined, null and an empty array all mean no attachment.
  if (raw === undefined || raw === null) return { ok: true, value: undefined };
  if (!Array.isArray(raw) || raw.length > 1) return { ok: false, error: "Attach at most one image." };
  if (raw.length === 0) return { ok: true, value: undefined };
  const file = raw[0] as { filename?: unknown; base64?: unknown };
  if (typeof file?.base64 !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(file.base64)) {
    return { ok: false, error: "The attachment is not valid Base64." };
  }
  // Checked before decoding, so an oversized text is never turned into bytes. The ceiling is
  // 1,747,627 groups of 4, or 6,990,508 characters.
  if (file.base64.length > Math.ceil(MAX_ATTACHMENT_BYTES / 3) * 4) {
    return { ok: false, error: "Image must be 5MB or smaller." };
  }
  const bytes = Buffer.from(file.base64, "base64");
  // Still needed: 6,990,508 characters without padding decode to 5,242,881 bytes, one over the
  // limit.
  if (bytes.length > MAX_ATTACHMENT_BYTES) return { ok: false, error: "Image must be 5MB or smaller." };
  // The type is read from the bytes; whatever type the request claims is ignored.
  const contentType = sniffImageType(bytes);
  if (!contentType) return { ok: false, error: "The attachment must be an image." };
  const filename = cleanFilename(typeof file.filename === "string" ? file.filename : "", contentType);
  // Encoding the decoded bytes again gives regular Base64 even where the input's padding was not.
  return { ok: true, value: { filename, contentType, base64: bytes.toString("base64") } };
}

export function parseCampaignContent(body: Record<string, unknown>): Parsed<CampaignContent> {
  const subject = typeof body.subject === "string" ? cleanSubject(body.subject) : "";
  if (!subject) return { ok: false, error: "A subject is required." };
  // Measured after cleaning, so trimmed spaces and collapsed line breaks do not count.
  if (subject.length > MAX_SUBJECT)
    return { ok: false, error: `The subject is longer than ${MAX_SUBJECT} characters.` };
  if (typeof body.htmlContent !== "string" || body.htmlContent.length > MAX_HTML) {
    return { ok: false, error: "The e-mail content is missing or too long." };
  }
  const htmlContent = sanitizeEmailHtml(body.htmlContent);
  // Judged on the sanitised HTML, so markup that leaves no readable text is refused.
  if (!emailPlainText(htmlContent)) return { ok: false, error: "The e-mail content is empty." };
  const attachment = parseAttachment(body.attachments);
  if (!attachment.ok) return attachment;
  return {
    ok: true,
    value: { subject, htmlContent, ...(attachment.value ? { attachment: attachment.value } : {}) },
  };
}

/**
 * The link goes into the HTML, the plain text and the headers; the List-Unsubscribe pair lets mail
 * programs unsubscribe with a single POST.
 */
export function campaignMail(content: CampaignContent, to: string, unsubscribeUrl: string): MailMessage {
  const attachments: MailAttachment[] | undefined = content.attachment && [
    {
      filename: content.attachment.filename,
      contentType: content.attachment.contentType,
      content: Buffer.from(content.attachment.base64, "base64"),
    },
  ];
  return {
    to,
    subject: cleanSubject(content.subject),
    html: emailFrameHtml(content.htmlContent, { unsubscribeUrl }),
    text: `${emailPlainText(content.htmlContent)}\n\n--\nUnsubscribe: ${unsubscribeUrl}`,
    headers: {
      "List-Unsubscribe": `<${unsubscribeUrl}>`,
      "List-Unsubscribe-Post": "List-Unsubscribe=One-Click",
    },
    ...(attachments ? { attachments } : {}),
  };
}
