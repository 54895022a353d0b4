/*
 * Renders a collapsible card listing past campaign and test sends from the history array its
 * parent passes in. The card never reads storage itself, so a new send appears only once the
 * parent renders it with an updated array. Its one piece of state is the open flag, which the
 * header button flips. Date and summary texts come from the send-rules helpers.
 */
import { ChevronDown, ChevronUp, History } from "lucide-react";
import { useState } from "react";
import { Badge } from "@/ui/kit/badge";
import { Card, CardContent, CardHeader } from "@/ui/kit/card";
import type { CampaignHistoryEntry } from "./campaign-storage";
import { historyDate, historyLine } from "./rules/send-rules";

/** The last 20 sends of this device, closed at start. */
export function CampaignHistoryCard({ history }: { history: readonly CampaignHistoryEntry[] }) {
  // Local to this mounted card, so unmounting it forgets the choice and the next mount starts
  // closed.
  const [open, setOpen] = useState(false);
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag, not as this
  // variable.
  const Chevron = open ? ChevronUp : ChevronDown;
  // The count badge stays visible while closed but disappears at 0. Rows are built only when open,
  // in the order received.
  return (
    <Card>
      <CardHeader>
        <button
          type="button"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          className="flex w-full items-center gap-2 rounded-md text-left font-semibold focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
        >
          <History aria-hidden className="size-4" /> Campaign History
          {history.length > 0 ? <Badge variant="secondary">{history.length}</Badge> : null}
          <Chevron aria-hidden className="ml-auto size-4" />
        </button>
        <p className="text-sm text-muted-foreground">Recent campaigns and test emails you've sent.</p>
      </CardHeader>
      {open ? (
        <CardContent className="flex flex-col gap-2">
          {history.length === 0 ? (
            <p className="flex items-center gap-2 text-sm text-muted-foreground">
              <History aria-hidden className="size-4" /> No campaigns sent yet.
            </p>
          ) : (
            history.map((h) => (
              <div key={h.id} className="flex flex-col gap-0.5 rounded-md border p-2 text-sm">
                <div className="flex items-center gap-2">
                  {h.type === "test" ? <Badge variant="outline">Test</Badge> : <Badge>Campaign</Badge>}
                  <span className="text-xs text-muted-foreground">{historyDate(h.date)}</span>
                </div>
                <span className="truncate font-medium">{h.subject}</span>
                {h.subjectB !== undefined ? (
                  <span className="truncate text-xs text-muted-foreground">B: {h.subjectB}</span>
                ) : null}
                <span className="text-xs text-muted-foreground">{historyLine(h)}</span>
              </div>
            ))
          )}
        </CardContent>
      ) : null}
    </Card>
  );
}
