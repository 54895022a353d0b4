/*
 * Two small form pieces whose state lives with the caller: a note input that starts as a link, and
 * an alert line for a field's error.
 */
import { Textarea } from "@/ui/kit/input";

/** The "+ Add a note" link that opens a two-line note; it stays open while it holds text. */
export function NoteField({
  id,
  open,
  onOpen,
  value,
  onChange,
  placeholder,
}: {
  id: string;
  open: boolean;
  onOpen: () => void;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  // While open is false, clearing the last character brings the link back in place of the
  // textarea.
  if (!open && !value) {
    return (
      <div>
        <button type="button" className="text-sm font-medium text-brand hover:underline" onClick={onOpen}>
          + Add a note
        </button>
      </div>
    );
  }
  return (
    <div>
      <label htmlFor={id} className="text-sm font-medium">
        Note
      </label>
      <Textarea
        id={id}
        rows={2}
        className="mt-1.5 min-h-16"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

export function FieldError({ id, message }: { id: string; message: string | null | undefined }) {
  // An empty message counts as no error, so no blank alert is rendered.
  if (!message) return null;
  return (
    <p id={id} role="alert" className="mt-1 text-sm text-destructive">
      {message}
    </p>
  );
}
