// Numbers typed into the editor's boxes.

/** A decimal typed into a box, or undefined when the box is empty or holds no number. */
export function decimalOrNone(text: string): number | undefined {
  if (text.trim() === "") return undefined;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number typed into a box, or undefined when empty, 0 or not a number. */
export function wholeOrNone(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}
