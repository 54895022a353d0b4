import { Trash2 } from "lucide-react";
import { useMemo, useState } from "react";
import { ChipRow } from "../kit/console-blocks";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { BUILT_IN_EMAIL_TEMPLATES, type EmailTemplate } from "./rules/email-templates";

const TEMPLATE_CATEGORIES = [
  { value: "all", label: "All" },
  { value: "engagement", label: "Engagement" },
  { value: "growth", label: "Growth" },
  { value: "retention", label: "Retention" },
  { value: "seasonal", label: "Seasonal" },
  { value: "operational", label: "Operational" },
  { value: "custom", label: "My Templates" },
] as const;

/** Which templates a category chip and a search show: built-ins first, then the saved ones. */
export function templatesShown(
  saved: readonly EmailTemplate[],
  category: string,
  query: string,
): EmailTemplate[] {
  const q = query.trim().toLowerCase();
  return [...BUILT_IN_EMAIL_TEMPLATES, ...saved].filter((t) => {
    if (category === "custom" ? t.isBuiltIn : category !== "all" && t.category !== category) return false;
    return !q || [t.name, t.subject, t.description ?? ""].some((f) => f.toLowerCase().includes(q));
  });
}

export function TemplateBrowser({
  open,
  onOpenChange,
  saved,
  onUse,
  onRemove,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  saved: readonly EmailTemplate[];
  onUse(template: EmailTemplate): void;
  onRemove(id: string): void;
}) {
  const [category, setCategory] = useState("all");
  const [query, setQuery] = useState("");
  const shown = useMemo(() => templatesShown(saved, category, query), [saved, category, query]);
  const options = TEMPLATE_CATEGORIES.map((c) => ({
    value: c.value,
    label: c.label,
    ...(c.value === "all" ? {} : { count: templatesShown(saved, c.value, "").length }),
  }));
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-4xl">
        <DialogHeader>
          <DialogTitle>Email Templates</DialogTitle>
          <DialogDescription>Start from a template and make it your own.</DialogDescription>
        </DialogHeader>
        <Input placeholder="Search templates..." value={query} onChange={(e) => setQuery(e.target.value)} />
        <ChipRow label="Category" options={options} value={category} onChange={setCategory} />
        <div className="grid max-h-[55vh] gap-2 overflow-auto sm:grid-cols-2">
          {shown.length === 0 ? <p className="text-sm text-muted-foreground">No templates found.</p> : null}
          {shown.map((t) => (
            <div key={t.id} className="flex flex-col gap-1 rounded-lg border p-3">
              <div className="flex items-center gap-2">
                <span className="font-medium">{t.name}</span>
                {t.category ? <Badge variant="outline">{t.category}</Badge> : null}
                {!t.isBuiltIn ? (
                  <Button
                    variant="ghost"
                    size="icon"
                    className="ml-auto"
                    aria-label={`Delete ${t.name}`}
                    onClick={() => onRemove(t.id)}
                  >
                    <Trash2 aria-hidden className="size-4" />
                  </Button>
                ) : null}
              </div>
              {t.description ? <p className="text-xs text-muted-foreground">{t.description}</p> : null}
              <p className="truncate text-xs">Subject: {t.subject}</p>
              <Button variant="outline" size="sm" className="self-start" onClick={() => onUse(t)}>
                Use template
              </Button>
            </div>
          ))}
        </div>
      </DialogContent>
    </Dialog>
  );
}
