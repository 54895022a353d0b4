/*
 * Lets an operator pick an email template from the built-in list and the saved ones, narrowed by a
 * category chip and a search text. Both filters live in the component and pass through
 * templatesShown, which also supplies the number on the chips. Choosing a card hands the template
 * to the parent and then closes the dialog; deleting passes the id up, and the card goes when the
 * parent supplies a new saved list.
 */
import {
  Calendar,
  FileText,
  Heart,
  LayoutGrid,
  Search,
  Sparkles,
  Tag,
  Trash2,
  TrendingUp,
  Wrench,
} from "lucide-react";
import { type ReactNode, useMemo, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Input } from "@/ui/kit/input";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { ChipRow } from "../kit/console-blocks";
import { BUILT_IN_EMAIL_TEMPLATES, type EmailTemplate, type TemplateCategory } from "./rules/email-templates";

/**
 * Takes the component itself and returns a finished element, so the icons below are built once
 * when the module loads.
 */
const icon = (Icon: typeof Tag) => <Icon aria-hidden className="size-3.5" />;
/**
 * The values "all" and "custom" are special cases in templatesShown; the others are compared with
 * a template's own category. A new category needs an entry here to get a chip.
 */
export const TEMPLATE_CATEGORIES: readonly { value: string; label: string; icon: ReactNode }[] = [
  { value: "all", label: "All", icon: icon(LayoutGrid) },
  { value: "engagement", label: "Engagement", icon: icon(Sparkles) },
  { value: "growth", label: "Growth", icon: icon(TrendingUp) },
  { value: "retention", label: "Retention", icon: icon(Heart) },
  { value: "seasonal", label: "Seasonal", icon: icon(Calendar) },
  { value: "operational", label: "Operational", icon: icon(Wrench) },
  { value: "custom", label: "My Templates", icon: icon(Tag) },
];

/**
 * Keyed by TemplateCategory, so adding a category to that type fails to compile until it has a
 * colour here.
 */
const CATEGORY_TONE: Record<TemplateCategory, string> = {
  engagement: "bg-blue-100 text-blue-800",
  growth: "bg-green-100 text-green-800",
  retention: "bg-pink-100 text-pink-800",
  seasonal: "bg-purple-100 text-purple-800",
  operational: "bg-zinc-100 text-zinc-800",
};

/** Which templates a category chip and a search show: built-ins first, then the saved ones. */
export function templatesShown(
  saved: readonly EmailTemplate[],
  category: string,
  query: string,
): EmailTemplate[] {
  // Trimming makes a search of spaces count as no search, and lower case on both sides makes
  // matching ignore case.
  const q = query.trim().toLowerCase();
  return [...BUILT_IN_EMAIL_TEMPLATES, ...saved].filter((t) => {
    // "custom" tests where a template comes from, not its category. A template that is not built
    // in and has category "growth" therefore appears under both Growth and My Templates, and the
    // chip counts can add up to more than the total.
    if (category === "custom" ? t.isBuiltIn : category !== "all" && t.category !== category) return false;
    // One matching field is enough. A missing description is searched as empty text, so it doesn't
    // throw.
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
  // These survive while the component stays mounted with open false, which is why closing has to
  // reset them.
  const [category, setCategory] = useState("all");
  const [query, setQuery] = useState("");
  const shown = useMemo(() => templatesShown(saved, category, query), [saved, category, query]);
  // Counts everything regardless of the filters; it is the figure beside the title, so the "all"
  // chip carries no count of its own.
  const total = BUILT_IN_EMAIL_TEMPLATES.length + saved.length;
  // Counts use an empty query, so they show the size of each category and stay put while the
  // operator types.
  const options = TEMPLATE_CATEGORIES.map((c) => ({
    ...c,
    ...(c.value === "all" ? {} : { count: templatesShown(saved, c.value, "").length }),
  }));
  // Handles both the dialog's own close requests and the close after a choice. The filters are
  // cleared first, so the next opening starts with every template; opening passes straight
  // through.
  const close = (next: boolean) => {
    if (!next) {
      setCategory("all");
      setQuery("");
    }
    onOpenChange(next);
  };
  // The delete button is a sibling of the card's button, not nested in it, so deleting doesn't
  // also choose the template. The overlay around it ignores the pointer, which lets a click on
  // "Click to use" fall through to the card, and the delete button turns pointer events back on
  // for itself.
  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent className="max-w-4xl">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <FileText aria-hidden className="size-4" /> Email Templates <Badge>{total}</Badge>
          </DialogTitle>
          <DialogDescription>
            Choose a pre-built template to get started or browse by category.
          </DialogDescription>
        </DialogHeader>
        <div className="relative">
          <Search
            aria-hidden
            className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
          />
          <Input
            className="pl-9"
            placeholder="Search templates by name, subject, or description..."
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </div>
        <ChipRow label="Category" options={options} value={category} onChange={setCategory} />
        {shown.length === 0 ? (
          <div className="flex flex-col items-center gap-1 py-10 text-center">
            <Search aria-hidden className="size-6 text-muted-foreground" />
            <p className="font-medium">No templates found</p>
            <p className="text-sm text-muted-foreground">Try adjusting your search or category filter.</p>
          </div>
        ) : (
          <div className="grid max-h-[55vh] gap-2 overflow-auto sm:grid-cols-2">
            {shown.map((t) => (
              <div key={t.id} className="group relative">
                <button
                  type="button"
                  onClick={() => {
                    // The parent receives the template before it is told to close. Calling close
                    // instead of onOpenChange is what resets the filters here.
                    onUse(t);
                    close(false);
                  }}
                  className="flex h-full w-full flex-col gap-1 rounded-lg border p-3 text-left hover:border-primary focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
                >
                  <span className="flex flex-wrap items-center gap-1 pr-24">
                    {t.category ? (
                      <Badge className={cn("capitalize", CATEGORY_TONE[t.category])}>{t.category}</Badge>
                    ) : null}
                    {!t.isBuiltIn ? <Badge variant="outline">Custom</Badge> : null}
                  </span>
                  <span className="font-semibold">{t.name}</span>
                  {t.description ? (
                    <span className="line-clamp-2 text-xs text-muted-foreground">{t.description}</span>
                  ) : null}
                  <span className="truncate text-xs">Subject: {t.subject}</span>
                </button>
                <span className="pointer-events-none absolute top-2 right-2 flex items-center gap-1 opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 max-md:opacity-100">
                  {!t.isBuiltIn ? (
                    <button
                      type="button"
                      aria-label={`Delete ${t.name}`}
                      onClick={() => onRemove(t.id)}
                      className="pointer-events-auto grid size-7 place-items-center rounded-md hover:bg-red-50 hover:text-red-600 focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
                    >
                      <Trash2 aria-hidden className="size-4" />
                    </button>
                  ) : null}
                  <Badge variant="secondary" aria-hidden>
                    Click to use
                  </Badge>
                </span>
              </div>
            ))}
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}
