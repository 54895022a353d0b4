/*
 * Provides a rich-text field that edits HTML directly in a contentEditable element and mirrors it
 * to the parent. Markup travels in a loop: `value` is sanitised and written into the area when it
 * differs from what is there, and edits send the area's innerHTML back through `onChange`. Toolbar
 * buttons and keyboard shortcuts meet in one helper that runs a browser editing command on the
 * current selection and then reports the result. Links need an extra step, because typing the
 * address moves the selection away: it is saved when the popover opens and put back before the
 * command runs.
 */
import {
  AlignCenter,
  AlignLeft,
  AlignRight,
  Bold,
  Code,
  Heading2,
  Italic,
  Link,
  List,
  ListOrdered,
  Quote,
  Redo2,
  Underline,
  Undo2,
  Unlink,
} from "lucide-react";
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Popover, PopoverContent, PopoverTrigger } from "@/ui/popover/popover";
import { sanitizeAnnouncementHtml } from "../rules/announcement-html";

/**
 * `command` and `value` go to `document.execCommand` as they stand. `label` serves as tooltip,
 * accessible name and React key, so it must be unique within its group.
 */
interface ToolbarButton {
  label: string;
  icon: ReactNode;
  command: string;
  value?: string;
}

const icon = "size-4";
/**
 * Each inner array is drawn as one group, with a divider before all but the first. A group is
 * keyed by its first button's label, so it must not be empty. The "createLink" entry is singled
 * out by its command and opens a popover instead of running at once.
 */
export const RICH_TEXT_TOOLBAR: readonly (readonly ToolbarButton[])[] = [
  [
    { label: "Bold (Ctrl+B)", icon: <Bold className={icon} />, command: "bold" },
    { label: "Italic (Ctrl+I)", icon: <Italic className={icon} />, command: "italic" },
    { label: "Underline (Ctrl+U)", icon: <Underline className={icon} />, command: "underline" },
  ],
  [
    { label: "Heading", icon: <Heading2 className={icon} />, command: "formatBlock", value: "H2" },
    { label: "Quote", icon: <Quote className={icon} />, command: "formatBlock", value: "BLOCKQUOTE" },
    { label: "Code Block", icon: <Code className={icon} />, command: "formatBlock", value: "PRE" },
  ],
  [
    { label: "Bullet List", icon: <List className={icon} />, command: "insertUnorderedList" },
    { label: "Numbered List", icon: <ListOrdered className={icon} />, command: "insertOrderedList" },
  ],
  [
    { label: "Align Left", icon: <AlignLeft className={icon} />, command: "justifyLeft" },
    { label: "Align Center", icon: <AlignCenter className={icon} />, command: "justifyCenter" },
    { label: "Align Right", icon: <AlignRight className={icon} />, command: "justifyRight" },
  ],
  [
    { label: "Insert Link", icon: <Link className={icon} />, command: "createLink" },
    { label: "Remove Link", icon: <Unlink className={icon} />, command: "unlink" },
  ],
  [
    { label: "Undo (Ctrl+Z)", icon: <Undo2 className={icon} />, command: "undo" },
    { label: "Redo (Ctrl+Y)", icon: <Redo2 className={icon} />, command: "redo" },
  ],
];

/**
 * Keys are lower case because `onKeyDown` lowers `e.key` before the lookup. Undo and redo have no
 * entry, so their key presses stay with the browser.
 */
const SHORTCUTS: Record<string, string> = { b: "bold", i: "italic", u: "underline" };

/** A typed address as a link: kept when it starts with lower-case "http", else given "https://". */
export const linkAddress = (typed: string) => (typed.startsWith("http") ? typed : `https://${typed}`);

/**
 * Descendant selectors do the styling because the content is set as raw HTML rather than rendered
 * as React elements that could be given classes.
 */
const prose = cn(
  "[&_p]:my-1 [&_div]:my-0.5 [&_h2]:mt-2 [&_h2]:mb-1 [&_h2]:text-lg [&_h2]:font-semibold",
  "[&_ul]:my-1 [&_ul]:list-disc [&_ul]:pl-5 [&_ol]:my-1 [&_ol]:list-decimal [&_ol]:pl-5",
  "[&_blockquote]:my-1 [&_blockquote]:border-l-4 [&_blockquote]:border-primary [&_blockquote]:bg-muted [&_blockquote]:px-3 [&_blockquote]:py-1",
  "[&_pre]:my-1 [&_pre]:rounded-md [&_pre]:bg-muted [&_pre]:p-2 [&_pre]:font-mono [&_pre]:text-sm",
  "[&_a]:text-primary [&_a]:no-underline hover:[&_a]:underline",
);

/**
 * A small editor whose value is HTML. Whatever `value` holds is sanitised before it enters the area,
 * so a stored or drafted body can never run markup in the console.
 */
export function RichTextEditor({
  value,
  onChange,
  placeholder = "Start typing...",
  className,
  minHeight = "200px",
}: {
  value: string;
  onChange: (html: string) => void;
  placeholder?: string;
  className?: string;
  minHeight?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Range saved for `insertLink`, or null when there was none inside the area. A ref is enough,
  // since nothing drawn depends on it.
  const selection = useRef<Range | null>(null);
  const [focused, setFocused] = useState(false);
  const [linkOpen, setLinkOpen] = useState(false);
  const [link, setLink] = useState("");

  useEffect(() => {
    const el = area.current;
    // After a keystroke the parent normally passes back the very string just reported, so the two
    // sides match and the DOM is left alone. Without that comparison each keystroke would rebuild
    // the content and lose the caret. A different value, such as another loaded body, replaces the
    // content; assigning innerHTML fires no input event, so `onChange` is not called.
    if (el && (value ?? "") !== el.innerHTML) el.innerHTML = sanitizeAnnouncementHtml(value ?? "");
  }, [value]);

  const report = () => onChange(area.current?.innerHTML ?? "");
  // The command acts on whatever the document has selected, so the selection must already be in
  // the area. The plain toolbar buttons cancel mousedown for that reason: a click then does not
  // take focus from the text. Reporting comes last so that the parent receives the changed markup.
  const run = (command: string, commandValue?: string) => {
    document.execCommand(command, false, commandValue);
    area.current?.focus();
    report();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const command = SHORTCUTS[e.key.toLowerCase()];
    // Alt is excluded because some keyboard layouts send AltGr as Ctrl+Alt to type characters.
    // Shift is not checked: Ctrl+Shift+B gives "B", which is lowered to "b" and still runs bold.
    if ((e.ctrlKey || e.metaKey) && !e.altKey && command) {
      e.preventDefault();
      run(command);
    }
  };

  const rememberSelection = () => {
    const sel = window.getSelection();
    const range = sel && sel.rangeCount ? sel.getRangeAt(0) : null;
    // Kept only if the whole range lies inside the area, so a selection elsewhere on the page
    // cannot be turned into a link. The clone stays as it is when the live selection moves on.
    selection.current =
      range && area.current?.contains(range.commonAncestorContainer) ? range.cloneRange() : null;
  };

  // The order matters: focus returns to the area, the saved range replaces the current selection,
  // and only then does the link command run. Blank input returns early and leaves the popover
  // open.
  const insertLink = () => {
    const typed = link.trim();
    if (!typed) return;
    area.current?.focus();
    const sel = window.getSelection();
    if (sel && selection.current) {
      sel.removeAllRanges();
      sel.addRange(selection.current);
    }
    run("createLink", linkAddress(typed));
    setLink("");
    setLinkOpen(false);
  };

  return (
    <div className={cn("overflow-hidden rounded-xl border bg-background", className)}>
      <div
        role="toolbar"
        aria-label="Formatting"
        className="flex flex-wrap items-center gap-0.5 border-b bg-muted/60 p-1"
      >
        {RICH_TEXT_TOOLBAR.map((group, g) => (
          <div key={group[0].label} className="flex items-center gap-0.5">
            {g > 0 ? <span aria-hidden className="mx-1 h-5 w-px bg-border" /> : null}
            {group.map((button) =>
              button.command === "createLink" ? (
                <Popover
                  key={button.label}
                  open={linkOpen}
                  onOpenChange={(open) => {
                    // Saved on opening, before work in the link field can move the selection out
                    // of the area.
                    if (open) rememberSelection();
                    setLinkOpen(open);
                  }}
                >
                  <PopoverTrigger asChild>
                    <Button
                      type="button"
                      variant="ghost"
                      size="icon"
                      title={button.label}
                      aria-label={button.label}
                    >
                      {button.icon}
                    </Button>
                  </PopoverTrigger>
                  <PopoverContent align="start" className="flex flex-col gap-2">
                    <label htmlFor="rich-text-link" className="text-xs font-medium">
                      Link URL
                    </label>
                    <div className="flex gap-2">
                      <Input
                        id="rich-text-link"
                        value={link}
                        placeholder="https://example.com"
                        onChange={(e) => setLink(e.target.value)}
                        onKeyDown={(e) => {
                          if (e.key !== "Enter") return;
                          // Keeps Enter from submitting a form that surrounds the editor.
                          e.preventDefault();
                          insertLink();
                        }}
                      />
                      <Button type="button" onClick={insertLink}>
                        Insert
                      </Button>
                    </div>
                  </PopoverContent>
                </Popover>
              ) : (
                <Button
                  key={button.label}
                  type="button"
                  variant="ghost"
                  size="icon"
                  title={button.label}
                  aria-label={button.label}
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => run(button.command, button.value)}
                >
                  {button.icon}
                </Button>
              ),
            )}
          </div>
        ))}
      </div>
      <div className="relative">
        {!value && !focused ? (
          <span
            aria-hidden
            className="pointer-events-none absolute top-3 left-3 select-none text-muted-foreground"
          >
            {placeholder}
          </span>
        ) : null}
        {/* biome-ignore lint/a11y/useSemanticElements: an editable rich-text area has no native element */}
        <div
          ref={area}
          role="textbox"
          tabIndex={0}
          aria-multiline="true"
          aria-label={placeholder}
          contentEditable
          suppressContentEditableWarning
          data-placeholder={placeholder}
          className={cn("overflow-y-auto p-3 text-sm outline-none", prose)}
          style={{ minHeight }}
          onInput={report}
          onKeyDown={onKeyDown}
          onPaste={(e) => {
            // Cancels the browser's own paste and inserts the plain-text form, so formatting from
            // the clipboard is dropped.
            e.preventDefault();
            document.execCommand("insertText", false, e.clipboardData.getData("text/plain"));
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
    </div>
  );
}
