import { useEffect, useRef, useState } from "react";
import { toastApi } from "@/ui/feedback/toast-store";
import { type CampaignDraft, readDraft, writeDraft } from "./campaign-storage";
import { isBodyEmpty } from "./rules/campaign-rules";

const AUTOSAVE_MS = 5_000;
const SAVED_MARK_MS = 2_000;

/**
 * Restores the stored draft once ("Draft restored."), then writes the form 5 s after its last change
 * and raises the "Draft saved" mark for 2 s. An empty form is not written, so an older draft stays.
 * `subjectB` is given only while the A/B switch is on.
 */
export function useCampaignDraft(draft: CampaignDraft, restore: (draft: CampaignDraft) => void) {
  const [savedMark, setSavedMark] = useState(false);
  const restored = useRef(false);
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    const stored = readDraft();
    if (stored && (stored.subject || stored.body)) {
      restore(stored);
      toastApi.success("Draft restored.");
    }
  }, [restore]);

  const { subject, subjectB, body, segment } = draft;
  useEffect(() => {
    if (!subject.trim() && isBodyEmpty(body)) return;
    let mark: ReturnType<typeof setTimeout> | undefined;
    const save = setTimeout(() => {
      if (!writeDraft({ subject, body, segment, ...(subjectB !== undefined ? { subjectB } : {}) })) return;
      setSavedMark(true);
      mark = setTimeout(() => setSavedMark(false), SAVED_MARK_MS);
    }, AUTOSAVE_MS);
    return () => {
      clearTimeout(save);
      if (mark) {
        clearTimeout(mark);
        setSavedMark(false);
      }
    };
  }, [subject, subjectB, body, segment]);
  return savedMark;
}
