/*
 * Shows either a button or a labelled text area, with the text and the open flag both owned by the
 * parent.
 */
import { Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";

/** The shift sheets' note: "+ Add a note" until opened; it stays open while it holds text. */
export function ShiftNoteField({
  id,
  open,
  onOpen,
  label,
  placeholder,
  value,
  onChange,
  autoFocus,
}: {
  id: string;
  open: boolean;
  onOpen: () => void;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  // Text alone keeps the field up, even with open false. Once that text is cleared the button
  // returns, unless the parent has set open through onOpen.
  if (!open && !value) {
    return (
      <button type="button" className="text-sm font-medium text-primary" onClick={onOpen}>
        + Add a note
      </button>
    );
  }
  return (
    <>
      <Label htmlFor={id}>{label}</Label>
      <Textarea
        id={id}
        rows={2}
        autoFocus={autoFocus}
        className="mt-1.5"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </>
  );
}
