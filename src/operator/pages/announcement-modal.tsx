/*
 * Renders the sheet for creating or editing one announcement and gathers its form into a single
 * AnnouncementFields value. Opening the sheet copies the record into local state, so edits stay
 * here until the user saves. On save a chosen image is uploaded first, because the fields carry a
 * storage id and not the file, and then onSave receives everything. The sheet does not close
 * itself after a save; the caller does that by changing open. Validity, footer text and image
 * refusal are decided by the announcement rules module.
 */
import { ImageIcon, Megaphone, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Switch } from "@/ui/kit/switch";
import { AppSheet, SheetActions, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import type { AnnouncementRecord } from "../kit/console-records";
import { RichTextEditor } from "../kit/rich-text-editor";
import {
  ANNOUNCEMENT_AUDIENCES,
  ANNOUNCEMENT_TYPES,
  type AnnouncementType,
  announcementFormValid,
  announcementImageRefusal,
  announcementReason,
  imageFields,
} from "../rules/announcements";

export interface AnnouncementFields {
  title: string;
  content: string;
  type: AnnouncementType;
  targetAudience: "all";
  isActive: boolean;
  /**
   * Comes from imageFields, which is given the id of the fresh upload, or undefined when no new
   * file was chosen.
   */
  imageStorageId?: string;
  removeImage: boolean;
}

/**
 * Works in two steps: it asks the backend for an upload URL, then posts the raw file there and
 * reads the storage id from the JSON reply. It throws on a non-2xx status or a reply without a
 * usable id, so save never goes on to onSave with a broken image reference.
 */
async function uploadImage(file: File, generateUploadUrl: () => Promise<string>): Promise<string> {
  const url = await generateUploadUrl();
  const reply = await fetch(url, { method: "POST", headers: { "Content-Type": file.type }, body: file });
  if (!reply.ok) throw new Error(`Upload failed (${reply.status})`);
  // The cast checks nothing at run time and JSON may be null, hence the optional chaining and the
  // typeof test that follow.
  const body = (await reply.json()) as { storageId?: unknown } | null;
  if (typeof body?.storageId !== "string" || !body.storageId)
    throw new Error("Upload reply without storageId");
  return body.storageId;
}

/**
 * Narrows a record's type to one the chips offer. An unlisted type, or undefined for a new
 * announcement, becomes "info".
 */
const knownType = (type: string | undefined): AnnouncementType =>
  ANNOUNCEMENT_TYPES.some((t) => t.id === type) ? (type as AnnouncementType) : "info";

export function AnnouncementModal({
  open,
  announcement,
  onClose,
  onSave,
}: {
  open: boolean;
  announcement: AnnouncementRecord | null;
  onClose: () => void;
  onSave: (fields: AnnouncementFields) => Promise<void>;
}) {
  const generateUploadUrl = useMutation(api.services.files.generateUploadUrl);
  // The file input is visually hidden, so the dashed button opens it through this ref, and remove
  // uses the ref to clear it.
  const fileInput = useRef<HTMLInputElement>(null);
  const [title, setTitle] = useState("");
  const [content, setContent] = useState("");
  const [type, setType] = useState<AnnouncementType>("info");
  const [audience, setAudience] = useState<"all">("all");
  const [isActive, setIsActive] = useState(true);
  // URL of the image already saved with the record, kept apart from a newly chosen file so that
  // either can be shown.
  const [existingImage, setExistingImage] = useState<string | undefined>();
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Only marks the image for removal. Nothing reaches the caller until save passes this flag to
  // imageFields.
  const [removed, setRemoved] = useState(false);
  const [fileError, setFileError] = useState<string | null>(null);
  // Covers the whole save, while uploading covers just its first part; the button label checks
  // uploading first.
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  // Refills the form on each opening, so entries abandoned earlier do not come back. It also
  // depends on the announcement object: passing a different object while the sheet is open
  // overwrites what the user has typed.
  useEffect(() => {
    if (!open) return;
    setTitle(announcement?.title ?? "");
    setContent(announcement?.content ?? "");
    setType(knownType(announcement?.type));
    setAudience("all");
    setIsActive(announcement?.isActive ?? true);
    setExistingImage(announcement?.imageUrl);
    setFile(null);
    setPreview(null);
    setRemoved(false);
    setFileError(null);
  }, [open, announcement]);

  // The cleanup runs when preview changes and on unmount, so setting another preview or null is
  // enough to release the old object URL. Without it the browser would hold the file's data until
  // the document goes away.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  const choose = (chosen: File | undefined) => {
    // A picker closed without a choice can report no file; the current image then stays.
    if (!chosen) return;
    const refusal = announcementImageRefusal(chosen);
    if (refusal) {
      // A refused file changes only the message, so an image picked earlier remains selected.
      setFileError(refusal);
      return;
    }
    setFileError(null);
    setFile(chosen);
    setPreview(URL.createObjectURL(chosen));
    // Choosing a file cancels an earlier removal. Remove the saved image and then pick a new one,
    // and save sends the new storage id with removed false.
    setRemoved(false);
  };

  // Drops a new pick and the saved image together: with removed set, shownImage does not fall back
  // to existingImage.
  const remove = () => {
    setFile(null);
    setPreview(null);
    setRemoved(true);
    // Browsers fire change only when the input's value changes, so without this reset picking the
    // same file again would do nothing.
    if (fileInput.current) fileInput.current.value = "";
  };

  const valid = announcementFormValid({ title, content });
  const { reason, tone } = announcementReason({ fileError, title, content, audience, isActive });
  // A new pick wins over the saved image, and the saved image shows only while it is not marked as
  // removed.
  const shownImage = preview ?? (removed ? undefined : existingImage);

  const save = async () => {
    // Repeats the button's disabled condition, so a call during a running save does nothing.
    if (!valid || saving) return;
    setSaving(true);
    try {
      let storageId: string | undefined;
      if (file) {
        setUploading(true);
        storageId = await uploadImage(file, () => generateUploadUrl({}));
        // Cleared before onSave so that the label moves from "Uploading…" to "Saving…".
        setUploading(false);
      }
      await onSave({
        title,
        content,
        type,
        targetAudience: audience,
        isActive,
        ...imageFields(storageId, removed),
      });
    } catch {
      // the sheet stays open with everything entered
    } finally {
      setSaving(false);
      // Needed for a failed upload, which jumps past the earlier reset and would leave the button
      // reading "Uploading…".
      setUploading(false);
    }
  };

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="md"
      icon={<Megaphone aria-hidden className="size-5" />}
      title={announcement ? "Edit announcement" : "New announcement"}
      subtitle="Shown on every merchant's dashboard"
      dismissible={!saving}
      hideClose={saving}
      footer={
        <SheetActions
          reason={reason}
          tone={tone}
          secondary={
            <Button variant="outline" disabled={saving} onClick={onClose}>
              Cancel
            </Button>
          }
          primary={
            <Button size="lg" disabled={!valid || saving} onClick={save}>
              {uploading
                ? "Uploading…"
                : saving
                  ? "Saving…"
                  : announcement
                    ? "Save changes"
                    : isActive
                      ? "Publish"
                      : "Save draft"}
            </Button>
          }
        />
      }
    >
      <SheetIsland className="flex flex-col gap-2">
        <label htmlFor="announcement-title" className="text-sm font-medium">
          Title
        </label>
        <Input
          id="announcement-title"
          data-autofocus
          value={title}
          maxLength={200}
          placeholder="Short and clear"
          onChange={(e) => setTitle(e.target.value)}
        />
        <span className="text-sm font-medium">Content</span>
        <RichTextEditor
          value={content}
          onChange={setContent}
          placeholder="What merchants need to know"
          minHeight="160px"
        />
      </SheetIsland>
      <SheetIsland className="flex flex-col gap-3">
        <SheetSectionTitle>Type</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          {ANNOUNCEMENT_TYPES.map((t) => (
            <Chip key={t.id} selected={type === t.id} onClick={() => setType(t.id)}>
              {t.label}
            </Chip>
          ))}
        </div>
        <SheetSectionTitle>Audience</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          {ANNOUNCEMENT_AUDIENCES.map((a) => (
            <Chip key={a.id} selected={audience === a.id} onClick={() => setAudience(a.id)}>
              {a.label}
            </Chip>
          ))}
        </div>
        <div className="flex items-center justify-between gap-3 rounded-xl bg-muted/60 p-3">
          <div>
            <p className="text-sm font-medium">{isActive ? "Live" : "Inactive"}</p>
            <p className="text-xs text-muted-foreground">
              {isActive ? "Merchants see it as soon as you save" : "Kept for later, nobody sees it"}
            </p>
          </div>
          <Switch checked={isActive} onCheckedChange={setIsActive} aria-label="Live" />
        </div>
      </SheetIsland>
      <SheetIsland className="flex flex-col gap-2">
        <SheetSectionTitle>Image (optional)</SheetSectionTitle>
        {shownImage ? (
          <div className="relative">
            <img
              src={shownImage}
              alt="Attached to the announcement"
              className="max-h-56 w-full rounded-xl object-cover"
            />
            <Button variant="secondary" size="sm" className="absolute top-2 right-2" onClick={remove}>
              <X aria-hidden className="size-4" />
              Remove
            </Button>
          </div>
        ) : (
          <button
            type="button"
            onClick={() => fileInput.current?.click()}
            className="flex flex-col items-center gap-2 rounded-xl border-2 border-dashed p-6 text-sm text-muted-foreground hover:bg-muted/50 focus-visible:ring-2 focus-visible:ring-ring"
          >
            <ImageIcon aria-hidden className="size-6" />
            Add an image · PNG, JPG, GIF up to 5 MB
          </button>
        )}
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          className="sr-only"
          tabIndex={-1}
          aria-label="Announcement image"
          onChange={(e) => choose(e.target.files?.[0])}
        />
      </SheetIsland>
    </AppSheet>
  );
}
