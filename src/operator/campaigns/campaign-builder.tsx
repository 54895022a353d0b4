/*
 * Lets an administrator write a marketing email, choose its audience, and send it either as a test
 * to their own address or as a campaign to the chosen segment. The form lives in local state.
 * `request` turns it into the payload for both kinds of send, and `sending` locks most of the form
 * while one is under way. A campaign passes through a content check, a confirmation and then the
 * send itself, with progress and outcome shown in one result dialog. `keyRef` ties the retries of
 * one campaign together, so code that changes what is sent has to respect it.
 */
import {
  AlertTriangle,
  Eye,
  FileText,
  FlaskConical,
  ImageIcon,
  Loader2,
  Mail,
  Monitor,
  Pencil,
  RotateCcw,
  Save,
  SlidersHorizontal,
  Smartphone,
  Users,
  X,
} from "lucide-react";
import { Fragment, useCallback, useMemo, useRef, useState } from "react";
import { newClientMutationId } from "@/backend/write-ids";
import { useAuth } from "@/session/auth/auth-provider";
import { toastApi } from "@/ui/feedback/toast-store";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { RichTextEditor } from "../kit/rich-text-editor";
import { sanitizeEmailHtml } from "../rules/email-html";
import {
  type CampaignHistoryEntry,
  type SavedTemplate,
  addHistoryEntry,
  clearStoredDraft,
  readHistory,
  readSavedTemplates,
  writeSavedTemplates,
} from "./campaign-storage";
import { CampaignHistoryCard } from "./campaign-history-card";
import { fetchCampaignProgress, fetchSegmentRecipients, postCampaign } from "./marketing-client";
import {
  CAMPAIGN_SEGMENTS,
  type CampaignSegmentValue,
  MAX_ATTACHMENT_BYTES,
  type MarketingRecipient,
  SEGMENT_GROUP_LABELS,
  audienceText,
  base64OfDataUrl,
  filterRecipients,
  isBodyEmpty,
  keepNewest,
  lastActiveLabel,
  lastActiveTone,
} from "./rules/campaign-rules";
import { emailFrameHtml } from "./rules/email-frame";
import { BUILT_IN_EMAIL_TEMPLATES } from "./rules/email-templates";
import { campaignDetails, sentMessage } from "./rules/send-rules";
import { type ScheduleState, SendCard } from "./send-card";
import { CLOSED_RESULT, SendResultDialog, type SendResultState } from "./send-result-dialog";
import { TemplateBrowser } from "./template-browser";
import { useCampaignDraft } from "./use-campaign-draft";
import { useSegmentCount } from "./use-segment-count";
import { useSendProgress } from "./use-send-progress";

/**
 * The first three fields go into the request; `size` stays here and only feeds the KB figure
 * beside the file name.
 */
interface Attachment {
  filename: string;
  contentType: string;
  base64: string;
  size: number;
}

/**
 * Sets the order of the audience buttons. A segment whose group is not listed here gets no button.
 */
const GROUPS = ["general", "activity", "lifecycle"] as const;
/**
 * Text colour for each value `lastActiveTone` returns.
 */
const TONE = { red: "text-red-600", amber: "text-amber-600", muted: "text-muted-foreground" } as const;

export function CampaignBuilder() {
  const { user, token, isLoading, isRestoringSession } = useAuth();
  // Null unless the user is an administrator with a non-blank id; an id of spaces trims to nothing
  // and counts as missing. The functions that load recipients or send refuse to go on without it.
  const adminId = user?.isAdmin && user.id?.trim() ? user.id.trim() : null;
  // Holds back the recipient count until the session has settled, so no request goes out for a
  // user who is still being restored.
  const ready = Boolean(adminId) && !isLoading && !isRestoringSession;

  const [subject, setSubject] = useState("");
  const [subjectB, setSubjectB] = useState("");
  // Separate from the text of subject B: switching the test off hides the field but keeps what was
  // typed, and switching it on again brings it back.
  const [abOn, setAbOn] = useState(false);
  const [body, setBody] = useState("");
  const [segment, setSegment] = useState<CampaignSegmentValue>("all");
  const [mode, setMode] = useState<"edit" | "preview">("edit");
  const [device, setDevice] = useState<"desktop" | "mobile">("desktop");
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  // A file input keeps its own value outside React state. It has to be emptied by hand, or
  // choosing the same image again would raise no change event.
  const fileRef = useRef<HTMLInputElement>(null);
  const [recipients, setRecipients] = useState<MarketingRecipient[]>([]);
  const [loadingRecipients, setLoadingRecipients] = useState(false);
  const [recipientsOpen, setRecipientsOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Passed as a function, so device storage is read on the first render and not on each one.
  const [saved, setSaved] = useState<SavedTemplate[]>(() => readSavedTemplates());
  const [templateName, setTemplateName] = useState("");
  const [history, setHistory] = useState<CampaignHistoryEntry[]>(() => readHistory());
  const [schedule, setSchedule] = useState<ScheduleState>({ on: false, time: "" });
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [browserOpen, setBrowserOpen] = useState(false);
  // Null means idle. Either kind of send locks the form, but only "campaign" puts the result
  // dialog into its sending state.
  const [sending, setSending] = useState<"campaign" | "test" | null>(null);
  const [result, setResult] = useState<SendResultState>(CLOSED_RESULT);
  const { progress, setProgress, startSendProgress, finishSendProgress } = useSendProgress();
  // one key per intended campaign, kept for its retries until it succeeds or the form changes
  const keyRef = useRef<string | null>(null);

  // `count` is null while unknown. The recipients button then shows a dash and is disabled, as it
  // is for 0; the confirmation says "unknown".
  const { count, counting } = useSegmentCount(token, adminId, segment, ready);
  // Fills the form from a stored draft. State setters keep their identity, so the empty dependency
  // list is enough and the draft hook receives the same function on each render.
  const restore = useCallback((d: { subject: string; subjectB?: string; body: string; segment: string }) => {
    setSubject(d.subject);
    // A draft carries a subject B only if the A/B field was open when it was saved, so its
    // presence also reopens the field.
    if (d.subjectB) {
      setSubjectB(d.subjectB);
      setAbOn(true);
    }
    setBody(d.body);
    // The stored segment is plain text and may no longer exist. An unknown value is dropped and
    // the current choice stays, which also makes the cast on this line valid.
    if (CAMPAIGN_SEGMENTS.some((s) => s.value === d.segment)) setSegment(d.segment as CampaignSegmentValue);
  }, []);
  // Subject B joins the draft only while its field is open, so text hidden by the toggle is not
  // stored.
  const draftSaved = useCampaignDraft({ subject, body, segment, ...(abOn ? { subjectB } : {}) }, restore);

  const bodyEmpty = isBodyEmpty(body);
  const hasContent = subject.trim() !== "" || !bodyEmpty;
  // Needs both the toggle and some text: an open but blank field is treated as no subject B in the
  // history, the result and the confirmation.
  const subjectBInUse = abOn && subjectB.trim() !== "";
  const scheduleInUse = schedule.on && schedule.time !== "";
  const locked = sending !== null;
  // Wraps a setter so that the campaign key is dropped together with the change. An edited form is
  // a different campaign, and sending it under the old key would make it look like a retry of the
  // earlier one. For example, `edit(setSubject)(text)` clears the key, then stores the text.
  const edit =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      keyRef.current = null;
      set(v);
    };

  // Puts the fields back to their starting values without a message, because a successful send
  // uses it as well as the Clear button. Saved templates, history and the last result are left as
  // they are.
  const emptyForm = () => {
    keyRef.current = null;
    setSubject("");
    setSubjectB("");
    setAbOn(false);
    setBody("");
    setTemplateName("");
    setSchedule({ on: false, time: "" });
    setSegment("all");
    setAttachment(null);
    if (fileRef.current) fileRef.current.value = "";
  };
  // The stored draft goes together with the fields; clearing only the fields would leave the old
  // text on the device.
  const clearCampaignForm = () => {
    emptyForm();
    clearStoredDraft();
    toastApi.success("Form cleared.");
  };

  // Fetches the people behind the current segment and opens the dialog only once they have
  // arrived. If the request fails, the dialog stays closed and the list from the last successful
  // load remains in state.
  const loadRecipientDetails = async () => {
    if (!adminId || !token) {
      toastApi.error("Admin session is still loading. Please try again.");
      return;
    }
    setLoadingRecipients(true);
    // A search left over from an earlier look would hide part of the new list.
    setSearch("");
    try {
      setRecipients((await fetchSegmentRecipients(token, adminId, segment)) as MarketingRecipient[]);
      setRecipientsOpen(true);
    } catch (error) {
      console.error(error);
      toastApi.error("Unable to load recipient details.");
    } finally {
      setLoadingRecipients(false);
    }
  };

  const attachImage = (files: FileList | null) => {
    const file = files?.[0];
    // The picker can hand over an empty list, for instance after a cancel; an attachment chosen
    // earlier then stays.
    if (!file) return;
    // Checked before reading, so a large file is not loaded into memory. A file of exactly the
    // limit passes, and a refused one leaves the previous attachment in place.
    if (file.size > MAX_ATTACHMENT_BYTES) {
      toastApi.error("Image must be 5MB or smaller.");
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      // The read ends some time after the file was picked, so the key is dropped here, at the
      // moment the attachment really changes.
      keyRef.current = null;
      // Browsers report an empty `type` for files they cannot classify; the generic binary type
      // takes its place.
      setAttachment({
        filename: file.name,
        contentType: file.type || "application/octet-stream",
        base64: base64OfDataUrl(reader.result),
        size: file.size,
      });
      toastApi.success("Image attached.");
    };
    reader.onerror = () => toastApi.error("Failed to read image file.");
    reader.readAsDataURL(file);
  };

  // Reads the form as it stands at the moment of the call. The subject is trimmed and the body
  // cleaned here, so neither send can skip those steps. The empty fallback for `adminId` satisfies
  // the type: both callers have already returned if it is missing.
  const request = () => ({
    subject: subject.trim(),
    htmlContent: sanitizeEmailHtml(body),
    adminId: adminId ?? "",
    segment,
    attachments: attachment
      ? [{ filename: attachment.filename, contentType: attachment.contentType, base64: attachment.base64 }]
      : [],
  });

  // Must not throw. It is called inside the `try` of both sends, after the mail has gone, so an
  // error escaping from here would land in their `catch` and report a delivered mail as failed.
  const record = (entry: Parameters<typeof addHistoryEntry>[0]) => {
    try {
      setHistory(addHistoryEntry(entry));
    } catch (error) {
      // the mail went: only the device's record of it failed
      console.error(error);
      // `addHistoryEntry` returned nothing to show, so the entry gets its id and date here and is
      // added in memory. It is visible until the page is reloaded.
      const now = Date.now();
      setHistory((list) =>
        keepNewest(list, { ...entry, id: `campaign-${now}`, date: new Date(now).toISOString() }),
      );
      toastApi.error("The campaign was sent, but this device could not store it in the history.");
    }
  };

  /** The checks both sends share; the message names what is missing. */
  const contentMissing = () => {
    // Returns the first problem only, subject before body, and null when both are present. The
    // callers continue with `??`, so their own account checks run only when the content is
    // complete.
    if (!subject.trim()) return "Please enter a subject line.";
    if (bodyEmpty) return "Please enter email content.";
    return null;
  };

  // Sends one copy to the administrator's own address. Unlike a campaign it uses no retry key and
  // no progress display, and it leaves the form filled so that the real send can follow.
  const sendTestEmail = async () => {
    const missing =
      contentMissing() ??
      (!user?.email || !adminId || !token ? "Your admin email is not available for test sending." : null);
    // `missing` already covers the email and the token, but the compiler cannot infer that from a
    // string. Repeating the two tests narrows their types for the code below.
    if (missing || !user?.email || !token) {
      toastApi.error(missing ?? "Your admin email is not available for test sending.");
      return;
    }
    const email = user.email;
    // Copied before the request starts, so the history entry and the result describe the mail that
    // was sent.
    const sent = { subject, ...(subjectBInUse ? { subjectB } : {}), audienceSegment: segment };
    setSending("test");
    try {
      await postCampaign(token, { ...request(), testMode: true, testEmail: email });
      // Recorded as one recipient, whatever the size of the selected audience.
      record({ ...sent, recipientCount: 1, type: "test" });
      setResult({
        open: true,
        success: true,
        title: "Test Email Sent",
        message: "A test email was sent to your inbox.",
        details: `Sent to: ${email}\nSubject: ${sent.subject}`,
      });
    } catch (error) {
      console.error(error);
      setResult({
        open: true,
        success: false,
        title: "Test Email Failed",
        message: (error as Error).message || "Failed to send test email.",
      });
    } finally {
      setSending(null);
    }
  };

  // First gate of a campaign: it either names what is missing or opens the confirmation. Nothing
  // is sent from here; `sendCampaign` runs when that dialog is confirmed.
  const askToSend = () => {
    const missing =
      contentMissing() ?? (adminId && token ? null : "Admin session is missing. Please re-login.");
    if (missing) toastApi.error(missing);
    else setConfirmOpen(true);
  };

  // Delivers the confirmed campaign. The key and a copy of the form are fixed first, then progress
  // polling starts, then the request goes out. Success records the campaign and empties the form;
  // failure leaves the form and the key alone so that the same campaign can be tried again.
  const sendCampaign = async () => {
    setConfirmOpen(false);
    // Checked again because the session may have changed while the confirmation was open. It also
    // narrows both values to plain strings for the calls below.
    if (!adminId || !token) {
      toastApi.error("Admin session is missing. Please re-login.");
      return;
    }
    // Assigns only when no key is held. If a first attempt fails, pressing Send again reuses its
    // key; if the subject was edited in between, `edit` has set the ref to null and a new key is
    // made.
    keyRef.current ??= newClientMutationId("campaign");
    // A local copy, so the progress polling and the request share one key even if the ref is
    // cleared in the meantime.
    const key = keyRef.current;
    // what the history and the result show is the form as it stood when the send began
    const sent = {
      subject,
      ...(subjectBInUse ? { subjectB } : {}),
      audienceSegment: segment,
      ...(scheduleInUse ? { scheduledFor: schedule.time } : {}),
    };
    setSending("campaign");
    // Opens the dialog before there is an outcome. `success: true` only keeps it from looking like
    // a failure while the request runs; one of the two later calls replaces the whole object.
    setResult({
      open: true,
      success: true,
      title: "Sending Campaign...",
      message: "Please wait while your campaign is being delivered.",
    });
    // Started before the request, because progress is only of interest while that is pending. A
    // failed poll becomes null instead of a rejected promise, so it cannot disturb the send.
    startSendProgress(() => fetchCampaignProgress(token, adminId, key).catch(() => null));
    if (scheduleInUse) toastApi.info("🕒 Scheduled send is coming soon — campaign sent immediately.");
    try {
      const answer = await postCampaign(token, request(), key);
      finishSendProgress(true);
      record({ ...sent, recipientCount: answer.count, type: "campaign" });
      // The texts come from the copy in `sent` and the figures from the server's answer, not from
      // the estimate shown beside the audience buttons.
      setResult({
        open: true,
        success: true,
        title: "Campaign Sent",
        message: sentMessage(answer.count),
        details: campaignDetails({
          subject: sent.subject,
          subjectB: sent.subjectB,
          audience: audienceText(sent.audienceSegment),
          attempted: answer.attempted,
        }),
      });
      // Reached only after success. `emptyForm` also drops the key, so the next campaign starts
      // with a fresh one.
      clearStoredDraft();
      emptyForm();
    } catch (error) {
      console.error(error);
      finishSendProgress(false);
      // `||` rather than `??`, so an error with an empty message still gets a readable text.
      setResult({
        open: true,
        success: false,
        title: "Campaign Failed",
        message: (error as Error).message || "An error occurred while sending the campaign.",
      });
    } finally {
      // Runs on both outcomes; without it the form would stay locked after an error.
      setSending(null);
    }
  };

  // Stores the subject and body under the typed name on this device. Audience, attachment and
  // subject B are not part of a template.
  const saveAsTemplate = () => {
    // Names one problem at a time in the order name, subject, body; null means all three are
    // there.
    const missing = !templateName.trim()
      ? "Enter a template name first."
      : !subject.trim()
        ? "Enter a subject before saving template."
        : bodyEmpty
          ? "Enter email content before saving template."
          : null;
    if (missing) {
      toastApi.error(missing);
      return;
    }
    // The body is kept as the editor holds it; cleaning happens when the template is applied. The
    // id comes from the clock, and its prefix marks it as made by the user.
    const template = { id: `custom-${Date.now()}`, name: templateName.trim(), subject, htmlContent: body };
    const next = keepNewest(saved, template);
    try {
      // Storage is written before the state. If the write throws, the list on screen still matches
      // what the device holds, and the typed name stays for another try.
      writeSavedTemplates(next);
      setSaved(next);
      setTemplateName("");
      toastApi.success("Template saved.");
    } catch (error) {
      console.error(error);
      toastApi.error("This device could not store the template.");
    }
  };
  const removeSavedTemplate = (id: string) => {
    const next = saved.filter((t) => t.id !== id);
    try {
      // Same order as when saving: a failed write leaves the template in the list, because it is
      // still in storage.
      writeSavedTemplates(next);
      setSaved(next);
      toastApi.success("Template removed.");
    } catch (error) {
      console.error(error);
      toastApi.error("This device could not store the templates.");
    }
  };
  // Replaces subject and body, for built-in and saved templates alike. The key is dropped by hand
  // because two fields change at once. Audience, attachment and subject B stay as they were.
  const applyTemplate = (template: { name: string; subject: string; htmlContent: string }) => {
    keyRef.current = null;
    setSubject(template.subject);
    // Saved templates come from device storage uncleaned, so their HTML passes through the
    // sanitizer before it reaches the editor state.
    setBody(sanitizeEmailHtml(template.htmlContent));
    // Opens the preview, so the loaded design is seen before its markup is edited.
    setMode("preview");
    toastApi.success(`Template "${template.name}" loaded. Showing preview.`);
  };

  // Recomputed only when the list or the search text changes, so typing in the editor does not
  // filter a long list again.
  const shown = useMemo(() => filterRecipients(recipients, search), [recipients, search]);
  // Uses the same cleaning as `request`, so markup that will be removed from the mail is already
  // gone in the preview. The frame is added around the cleaned body.
  const preview = useMemo(() => emailFrameHtml(sanitizeEmailHtml(body)), [body]);

  return (
    <div className="flex flex-col gap-4">
      {hasContent ? (
        <div className="flex justify-end">
          <Button variant="ghost" onClick={clearCampaignForm} disabled={locked}>
            <RotateCcw aria-hidden className="size-4" /> Clear
          </Button>
        </div>
      ) : null}

      <Card>
        <CardContent className="flex flex-col gap-3 pt-4 lg:flex-row lg:items-center">
          <div className="flex flex-wrap items-center gap-2">
            <span className="flex items-center gap-1 text-sm font-medium">
              <SlidersHorizontal aria-hidden className="size-4" /> Filter
            </span>
            {GROUPS.map((group, i) => (
              <Fragment key={group}>
                {i > 0 ? <span className="hidden text-muted-foreground sm:inline">|</span> : null}
                {SEGMENT_GROUP_LABELS[group] ? (
                  <span className="hidden text-xs text-muted-foreground sm:inline">
                    {SEGMENT_GROUP_LABELS[group]}
                  </span>
                ) : null}
                {CAMPAIGN_SEGMENTS.filter((s) => s.group === group).map((s) => (
                  <button
                    key={s.value}
                    type="button"
                    aria-pressed={segment === s.value}
                    disabled={locked}
                    onClick={() => edit(setSegment)(s.value)}
                    className={cn(
                      "rounded-full border px-3 py-1 text-sm focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:opacity-50",
                      segment === s.value
                        ? "border-primary bg-primary text-primary-foreground"
                        : "bg-background",
                    )}
                  >
                    {s.label}
                  </button>
                ))}
              </Fragment>
            ))}
          </div>
          <div className="lg:ml-auto">
            {counting ? (
              <span className="flex items-center gap-2 text-sm text-muted-foreground" role="status">
                <Loader2 aria-hidden className="size-4 animate-spin" /> Counting...
              </span>
            ) : (
              <Button
                variant="outline"
                disabled={loadingRecipients || !count}
                onClick={() => void loadRecipientDetails()}
              >
                {loadingRecipients ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null}
                <b className="tabular-nums">{count === null ? "—" : count}</b> recipients
              </Button>
            )}
          </div>
        </CardContent>
      </Card>

      <div className="grid gap-4 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <CardHeader className="flex flex-row items-center gap-2">
            <CardTitle className="flex items-center gap-2">
              <Mail aria-hidden className="size-4" /> Campaign Editor
            </CardTitle>
            <span
              className={cn(
                "ml-auto text-xs text-muted-foreground transition-opacity",
                draftSaved ? "opacity-100" : "opacity-0",
              )}
            >
              {draftSaved ? "Draft saved" : ""}
            </span>
            <div className="flex rounded-md border" role="group" aria-label="Mode">
              {(["edit", "preview"] as const).map((m) => (
                <button
                  key={m}
                  type="button"
                  aria-pressed={mode === m}
                  onClick={() => setMode(m)}
                  className={cn(
                    "flex items-center gap-1 px-2 py-1 text-sm",
                    mode === m && "bg-primary text-primary-foreground",
                  )}
                >
                  {m === "edit" ? (
                    <Pencil aria-hidden className="size-3" />
                  ) : (
                    <Eye aria-hidden className="size-3" />
                  )}
                  {m === "edit" ? "Edit" : "Preview"}
                </button>
              ))}
            </div>
          </CardHeader>
          <CardContent>
            <fieldset disabled={locked} className="flex flex-col gap-3">
              <div className="flex flex-col gap-1">
                <Label htmlFor="subject">Subject Line</Label>
                <Input
                  id="subject"
                  maxLength={150}
                  value={subject}
                  onChange={(e) => edit(setSubject)(e.target.value)}
                />
                <span className="self-end text-xs text-muted-foreground">{subject.length}/150</span>
              </div>
              <div className="flex items-center gap-2">
                <Button variant="ghost" size="sm" onClick={() => setAbOn((on) => !on)}>
                  <FlaskConical aria-hidden className="size-4" />
                  {abOn ? "Remove Subject B" : "Add A/B Subject Test"}
                </Button>
                <Badge variant="outline">Beta</Badge>
              </div>
              {abOn ? (
                <div className="flex flex-col gap-1 border-l-2 pl-3">
                  <Label htmlFor="subjectB">Subject Line B</Label>
                  <Input
                    id="subjectB"
                    maxLength={150}
                    placeholder="Alternative subject line..."
                    value={subjectB}
                    onChange={(e) => setSubjectB(e.target.value)}
                  />
                  <span className="text-xs text-muted-foreground">
                    {subjectB.length}/150 · 50% of recipients will receive each subject line.
                  </span>
                  <p className="flex gap-2 rounded-md bg-amber-50 p-2 text-xs text-amber-800">
                    <AlertTriangle aria-hidden className="size-4 shrink-0" />
                    A/B testing is in beta. All recipients will currently receive Subject A. Split sending is
                    coming soon.
                  </p>
                </div>
              ) : null}
              {mode === "edit" ? (
                <div className="flex flex-col gap-1">
                  <span className="text-sm font-medium">Email Content</span>
                  <RichTextEditor
                    value={body}
                    onChange={edit(setBody)}
                    placeholder="Write your email content here..."
                    minHeight="180px"
                  />
                </div>
              ) : (
                <div className="flex flex-col gap-2">
                  <div className="flex items-center gap-2">
                    <span className="text-sm font-medium">Email Preview</span>
                    <div className="ml-auto flex rounded-md border" role="group" aria-label="Preview width">
                      {(["desktop", "mobile"] as const).map((d) => (
                        <button
                          key={d}
                          type="button"
                          aria-pressed={device === d}
                          onClick={() => setDevice(d)}
                          className={cn(
                            "flex items-center gap-1 px-2 py-1 text-sm",
                            device === d && "bg-primary text-primary-foreground",
                          )}
                        >
                          {d === "desktop" ? (
                            <Monitor aria-hidden className="size-3" />
                          ) : (
                            <Smartphone aria-hidden className="size-3" />
                          )}
                          {d === "desktop" ? "Desktop" : "Mobile"}
                        </button>
                      ))}
                    </div>
                  </div>
                  {bodyEmpty ? (
                    <div className="grid h-[420px] place-items-center rounded-md border text-sm text-muted-foreground">
                      No content to preview. Switch to Edit and add content.
                    </div>
                  ) : (
                    <iframe
                      title="Email Preview"
                      sandbox=""
                      srcDoc={preview}
                      className={cn(
                        "mx-auto h-[420px] w-full rounded-md border bg-white",
                        device === "mobile" && "max-w-[375px]",
                      )}
                    />
                  )}
                </div>
              )}
              <div className="flex items-center gap-2 border-t pt-3">
                <input
                  ref={fileRef}
                  type="file"
                  accept="image/*"
                  className="hidden"
                  aria-label="Attach Image"
                  onChange={(e) => attachImage(e.target.files)}
                />
                {attachment ? (
                  <span className="flex min-w-0 items-center gap-2 text-sm">
                    <ImageIcon aria-hidden className="size-4 shrink-0" />
                    <span className="truncate">{attachment.filename}</span>
                    <span className="text-muted-foreground">({Math.round(attachment.size / 1024)} KB)</span>
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label="Remove attachment"
                      onClick={() => {
                        setAttachment(null);
                        if (fileRef.current) fileRef.current.value = "";
                      }}
                    >
                      <X aria-hidden className="size-4" />
                    </Button>
                  </span>
                ) : (
                  <Button variant="ghost" onClick={() => fileRef.current?.click()}>
                    <ImageIcon aria-hidden className="size-4" /> Attach Image
                    <span className="text-xs text-muted-foreground">(max 5MB)</span>
                  </Button>
                )}
              </div>
            </fieldset>
          </CardContent>
        </Card>

        <div className="flex flex-col gap-4">
          <Card>
            <CardHeader>
              <CardTitle>Templates</CardTitle>
            </CardHeader>
            <CardContent className="flex flex-col gap-3">
              <div className="flex flex-col gap-1">
                <Button variant="outline" onClick={() => setBrowserOpen(true)} disabled={locked}>
                  <FileText aria-hidden className="size-4" /> Browse Templates
                  <Badge variant="secondary" className="ml-auto">
                    {BUILT_IN_EMAIL_TEMPLATES.length + saved.length}
                  </Badge>
                </Button>
                <p className="text-xs text-muted-foreground">
                  Quick-start with a pre-built template or use your own.
                </p>
              </div>
              <div className="flex flex-col gap-1 border-t pt-3">
                <Label htmlFor="templateName">Save Current as Template</Label>
                <div className="flex gap-2">
                  <Input
                    id="templateName"
                    placeholder="Template name"
                    value={templateName}
                    disabled={locked}
                    onChange={(e) => setTemplateName(e.target.value)}
                  />
                  <Button
                    variant="outline"
                    size="icon"
                    aria-label="Save as template"
                    onClick={saveAsTemplate}
                    disabled={locked}
                  >
                    <Save aria-hidden className="size-4" />
                  </Button>
                </div>
              </div>
            </CardContent>
          </Card>
          <SendCard
            count={count}
            sending={sending}
            schedule={schedule}
            onScheduleChange={setSchedule}
            onTest={() => void sendTestEmail()}
            onSend={askToSend}
          />
        </div>
      </div>

      <CampaignHistoryCard history={history} />

      <Dialog open={recipientsOpen} onOpenChange={setRecipientsOpen}>
        <DialogContent className="max-w-3xl">
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <Users aria-hidden className="size-4" /> Recipients <Badge>{recipients.length}</Badge>
            </DialogTitle>
            <DialogDescription>
              {audienceText(segment)} — users who will receive this campaign.
            </DialogDescription>
          </DialogHeader>
          <Input
            placeholder="Search by name, email, store, or phone..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <div className="max-h-[50vh] overflow-auto">
            <table className="w-full text-sm">
              <thead className="sticky top-0 bg-background">
                <tr className="text-left">
                  <th>Name</th>
                  <th>Email</th>
                  <th className="hidden md:table-cell">Store</th>
                  <th className="hidden lg:table-cell">Last Active</th>
                </tr>
              </thead>
              <tbody>
                {shown.length === 0 ? (
                  <tr>
                    <td colSpan={4} className="py-6 text-center text-muted-foreground">
                      {search.trim() ? "No recipients match your search." : "No recipients found."}
                    </td>
                  </tr>
                ) : (
                  shown.map((r) => {
                    // The tone is derived from the finished label, not from the date, so a change
                    // to the label wording can affect the colour too.
                    const label = lastActiveLabel(r.lastActiveAt);
                    return (
                      <tr key={r.email} className="border-t">
                        <td className="py-1">{r.name}</td>
                        <td className="max-w-48 truncate">{r.email}</td>
                        <td className="hidden max-w-40 truncate md:table-cell">{r.storeName}</td>
                        <td className={cn("hidden lg:table-cell", TONE[lastActiveTone(label)])}>{label}</td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          </div>
          <DialogFooter>
            <span className="mr-auto text-sm text-muted-foreground">
              {search.trim()
                ? `${shown.length} of ${recipients.length} shown`
                : `${recipients.length} total recipients`}
            </span>
            <Button variant="outline" onClick={() => setRecipientsOpen(false)}>
              Close
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <TemplateBrowser
        open={browserOpen}
        onOpenChange={setBrowserOpen}
        saved={saved}
        onUse={applyTemplate}
        onRemove={removeSavedTemplate}
      />

      <ConfirmDialog
        open={confirmOpen}
        onOpenChange={setConfirmOpen}
        title="Send Campaign?"
        description={
          <div className="flex flex-col gap-2 text-sm text-muted-foreground">
            <p>This action cannot be undone. The campaign will be sent to real recipients.</p>
            <div className="flex flex-col gap-0.5 rounded-md bg-muted p-3 text-foreground">
              <span>
                <b>Subject:</b> {subject}
              </span>
              {subjectBInUse ? (
                <span>
                  <b>Subject B:</b> {subjectB}
                </span>
              ) : null}
              <span>
                <b>Audience:</b> {audienceText(segment)}
              </span>
              <span>
                <b>Recipients:</b> {count ?? "unknown"}
              </span>
              {scheduleInUse ? (
                <span className="text-amber-700">
                  <b>Note:</b> Scheduled send not yet supported — will send immediately.
                </span>
              ) : null}
            </div>
          </div>
        }
        confirm="Send Campaign"
        onConfirm={() => void sendCampaign()}
      />

      <SendResultDialog
        result={result}
        sending={sending === "campaign"}
        progress={progress}
        onClose={() => {
          // Only `open` changes; title and message stay, so the dialog does not go blank while it
          // closes.
          setResult((r) => ({ ...r, open: false }));
          // Returns the bar to 0, so the figure of a finished send does not linger after closing.
          setProgress(0);
        }}
      />
    </div>
  );
}
