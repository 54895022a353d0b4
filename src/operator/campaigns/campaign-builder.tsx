import {
  Eye,
  ImageIcon,
  Loader2,
  Mail,
  Pencil,
  RotateCcw,
  Send,
  SlidersHorizontal,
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
import { fetchCampaignProgress, fetchSegmentRecipients, postCampaign } from "./marketing-client";
import {
  CAMPAIGN_SEGMENTS,
  type CampaignSegmentValue,
  MAX_ATTACHMENT_BYTES,
  type MarketingRecipient,
  SEGMENT_GROUP_LABELS,
  audienceText,
  base64OfDataUrl,
  deliveredText,
  filterRecipients,
  isBodyEmpty,
  keepNewest,
  lastActiveLabel,
  lastActiveTone,
} from "./rules/campaign-rules";
import { emailFrameHtml } from "./rules/email-frame";
import { TemplateBrowser } from "./template-browser";
import { useCampaignDraft } from "./use-campaign-draft";
import { useSegmentCount } from "./use-segment-count";

interface Attachment {
  filename: string;
  contentType: string;
  base64: string;
  size: number;
}
interface SendResult {
  ok: boolean;
  count: number;
  attempted: number;
  error?: string;
}

const GROUPS = ["general", "activity", "lifecycle"] as const;
const TONE = { red: "text-red-600", amber: "text-amber-600", muted: "text-muted-foreground" } as const;

export function CampaignBuilder() {
  const { user, token, isLoading, isRestoringSession } = useAuth();
  const adminId = user?.isAdmin && user.id?.trim() ? user.id.trim() : null;
  const ready = Boolean(adminId) && !isLoading && !isRestoringSession;

  const [subject, setSubject] = useState("");
  const [subjectB, setSubjectB] = useState("");
  const [abOn, setAbOn] = useState(false);
  const [body, setBody] = useState("");
  const [segment, setSegment] = useState<CampaignSegmentValue>("all");
  const [mode, setMode] = useState<"edit" | "preview">("edit");
  const [device, setDevice] = useState<"desktop" | "mobile">("desktop");
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const [recipients, setRecipients] = useState<MarketingRecipient[]>([]);
  const [loadingRecipients, setLoadingRecipients] = useState(false);
  const [recipientsOpen, setRecipientsOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [saved, setSaved] = useState<SavedTemplate[]>(() => readSavedTemplates());
  const [history, setHistory] = useState<CampaignHistoryEntry[]>(() => readHistory());
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [browserOpen, setBrowserOpen] = useState(false);
  const [sending, setSending] = useState<"campaign" | "test" | null>(null);
  const [progress, setProgress] = useState(0);
  const [result, setResult] = useState<SendResult | null>(null);
  // one key per intended campaign, kept for its retries until it succeeds or the form changes
  const keyRef = useRef<string | null>(null);

  const { count, counting } = useSegmentCount(token, adminId, segment, ready);
  const restore = useCallback((d: { subject: string; subjectB: string; body: string; segment: string }) => {
    setSubject(d.subject);
    setSubjectB(d.subjectB);
    setAbOn(Boolean(d.subjectB.trim()));
    setBody(d.body);
    if (CAMPAIGN_SEGMENTS.some((s) => s.value === d.segment)) setSegment(d.segment as CampaignSegmentValue);
  }, []);
  const draftSaved = useCampaignDraft({ subject, subjectB, body, segment }, restore);

  const bodyEmpty = isBodyEmpty(body);
  const hasContent = subject.trim() !== "" || !bodyEmpty;
  const locked = sending !== null;
  const edit =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      keyRef.current = null;
      set(v);
    };

  const clearForm = () => {
    keyRef.current = null;
    setSubject("");
    setSubjectB("");
    setAbOn(false);
    setBody("");
    setAttachment(null);
    if (fileRef.current) fileRef.current.value = "";
    clearStoredDraft();
  };

  const loadRecipientDetails = async () => {
    if (!adminId || !token) {
      toastApi.error("Admin session is still loading. Please try again.");
      return;
    }
    setLoadingRecipients(true);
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
    if (!file) return;
    if (file.size > MAX_ATTACHMENT_BYTES) {
      toastApi.error("Image must be 5MB or smaller.");
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      keyRef.current = null;
      setAttachment({
        filename: file.name,
        contentType: file.type || "application/octet-stream",
        base64: base64OfDataUrl(reader.result),
        size: file.size,
      });
      toastApi.success("Image attached.");
    };
    reader.readAsDataURL(file);
  };

  const request = () => ({
    subject: subject.trim(),
    htmlContent: sanitizeEmailHtml(body),
    adminId: adminId ?? "",
    segment,
    attachments: attachment
      ? [{ filename: attachment.filename, contentType: attachment.contentType, base64: attachment.base64 }]
      : [],
  });

  const record = (entry: CampaignHistoryEntry) => {
    try {
      setHistory(addHistoryEntry(entry));
    } catch (error) {
      // the mail went: only the device's record of it failed
      console.error(error);
      setHistory((list) => keepNewest(list, entry));
      toastApi.error("The campaign was sent, but this device could not store it in the history.");
    }
  };

  const validate = () => {
    if (!adminId || !token) {
      toastApi.error("Admin session is still loading. Please try again.");
      return false;
    }
    if (!subject.trim() || bodyEmpty) {
      toastApi.error("Please add a subject and content.");
      return false;
    }
    return true;
  };

  const sendTestEmail = async () => {
    if (!validate() || !token || !user) return;
    setSending("test");
    try {
      await postCampaign(token, { ...request(), testMode: true, testEmail: user.email });
      toastApi.success(`Test email sent to ${user.email}`);
      record({
        id: `test-${Date.now()}`,
        subject: subject.trim(),
        segment,
        recipientCount: 1,
        sentAt: Date.now(),
        isTest: true,
      });
    } catch (error) {
      toastApi.error((error as Error).message || "Failed to send test email.");
    } finally {
      setSending(null);
    }
  };

  const sendCampaign = async () => {
    if (!validate() || !token || !adminId) return;
    keyRef.current ??= newClientMutationId("campaign");
    const key = keyRef.current;
    setSending("campaign");
    setProgress(5);
    // the bar follows the server's count; the timed climb stands in until it answers
    const timer = setInterval(async () => {
      const state = await fetchCampaignProgress(token, adminId, key).catch(() => null);
      setProgress((p) =>
        state && state.total > 0
          ? Math.max(p, Math.round(((state.sent + state.failed) / state.total) * 95))
          : Math.min(90, p + 5),
      );
    }, 400);
    try {
      const answer = await postCampaign(token, request(), key);
      setProgress(100);
      setResult({ ok: true, ...answer });
      record({
        id: key,
        subject: subject.trim(),
        ...(abOn && subjectB.trim() ? { subjectB: subjectB.trim() } : {}),
        segment,
        recipientCount: answer.count,
        sentAt: Date.now(),
        isTest: false,
      });
      clearForm();
    } catch (error) {
      setProgress(0);
      setResult({ ok: false, count: 0, attempted: 0, error: (error as Error).message });
    } finally {
      clearInterval(timer);
      setSending(null);
    }
  };

  const saveAsTemplate = () => {
    if (!subject.trim() || bodyEmpty) {
      toastApi.error("Please add a subject and content.");
      return;
    }
    const template = {
      id: `custom-${Date.now()}`,
      name: subject.trim(),
      subject: subject.trim(),
      htmlContent: body,
    };
    const next = keepNewest(saved, template);
    try {
      writeSavedTemplates(next);
      setSaved(next);
      toastApi.success("Template saved.");
    } catch (error) {
      console.error(error);
      toastApi.error("This device could not store the template.");
    }
  };
  const removeSavedTemplate = (id: string) => {
    const next = saved.filter((t) => t.id !== id);
    try {
      writeSavedTemplates(next);
      setSaved(next);
    } catch (error) {
      console.error(error);
      toastApi.error("This device could not store the templates.");
    }
  };
  const applyTemplate = (template: { subject: string; htmlContent: string }) => {
    keyRef.current = null;
    setSubject(template.subject);
    setBody(sanitizeEmailHtml(template.htmlContent));
    setMode("preview");
  };

  const shown = useMemo(() => filterRecipients(recipients, search), [recipients, search]);
  const preview = useMemo(() => emailFrameHtml(sanitizeEmailHtml(body)), [body]);

  return (
    <div className="flex flex-col gap-4">
      {hasContent ? (
        <div className="flex justify-end">
          <Button variant="ghost" onClick={clearForm} disabled={locked}>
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
                    onClick={() => setSegment(s.value)}
                    className={cn(
                      "rounded-full border px-3 py-1 text-sm focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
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
                  <p className="rounded-md bg-amber-50 p-2 text-xs text-amber-800">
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
                            "px-2 py-1 text-sm",
                            device === d && "bg-primary text-primary-foreground",
                          )}
                        >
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
                      title="Email preview"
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
            <CardContent className="flex flex-col gap-2">
              <Button variant="outline" onClick={() => setBrowserOpen(true)} disabled={locked}>
                Browse Templates
              </Button>
              <Button variant="ghost" onClick={saveAsTemplate} disabled={locked}>
                Save as template
              </Button>
            </CardContent>
          </Card>
          <Card>
            <CardHeader>
              <CardTitle>Send</CardTitle>
            </CardHeader>
            <CardContent className="flex flex-col gap-2">
              <Button variant="outline" disabled={locked} onClick={() => void sendTestEmail()}>
                {sending === "test" ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null} Send
                Test to Me
              </Button>
              <Button disabled={locked} onClick={() => validate() && setConfirmOpen(true)}>
                <Send aria-hidden className="size-4" /> Send Campaign
              </Button>
              {sending === "campaign" ? (
                <div
                  role="progressbar"
                  aria-label="Sending"
                  aria-valuenow={progress}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  className="h-2 overflow-hidden rounded bg-muted"
                >
                  <div className="h-full bg-primary transition-all" style={{ width: `${progress}%` }} />
                </div>
              ) : null}
            </CardContent>
          </Card>
        </div>
      </div>

      <Card>
        <CardHeader>
          <CardTitle>Campaign History</CardTitle>
        </CardHeader>
        <CardContent className="flex flex-col gap-2">
          {history.length === 0 ? (
            <p className="text-sm text-muted-foreground">No campaigns sent yet.</p>
          ) : null}
          {history.map((h) => (
            <div key={h.id} className="flex flex-col text-sm">
              <span className="font-medium">
                {h.isTest ? "[Test] " : ""}
                {h.subject}
              </span>
              <span className="text-muted-foreground">
                {new Date(h.sentAt).toLocaleString("en-PH")} · {audienceText(h.segment)} · {h.recipientCount}{" "}
                recipient
                {h.recipientCount === 1 ? "" : "s"}
              </span>
            </div>
          ))}
        </CardContent>
      </Card>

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
        onUse={(t) => {
          applyTemplate(t);
          setBrowserOpen(false);
        }}
        onRemove={removeSavedTemplate}
      />

      <ConfirmDialog
        open={confirmOpen}
        onOpenChange={setConfirmOpen}
        title="Send campaign?"
        description={`"${subject.trim()}" goes to ${count ?? 0} recipients (${audienceText(segment)}).`}
        confirm="Send Campaign"
        onConfirm={() => {
          setConfirmOpen(false);
          void sendCampaign();
        }}
      />

      <Dialog open={result !== null} onOpenChange={(open) => !open && setResult(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{result?.ok ? "Campaign Sent" : "Campaign Failed"}</DialogTitle>
            <DialogDescription>
              {result?.ok ? `Your campaign was ${deliveredText(result.count)}.` : result?.error}
            </DialogDescription>
          </DialogHeader>
          {result?.ok ? <p className="text-sm text-muted-foreground">Attempted: {result.attempted}</p> : null}
          <DialogFooter>
            <Button onClick={() => setResult(null)}>Close</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
