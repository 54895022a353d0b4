/*
 * Looks up the word, bar width and colours for a given strength level in one table and draws them;
 * the level itself is passed in.
 */
import type { PasswordStrength } from "../rules/validation";
import { cn } from "@/ui/helpers/cn";

/**
 * Typing the table as a Record over PasswordStrength makes a missing level a type error. Class
 * names are written out whole because Tailwind finds them by scanning source text.
 */
const LEVELS: Record<PasswordStrength, { word: string; width: string; bar: string; text: string }> = {
  weak: { word: "Weak", width: "w-1/3", bar: "bg-red-500", text: "text-red-600 dark:text-red-400" },
  medium: { word: "Medium", width: "w-2/3", bar: "bg-amber-500", text: "text-amber-600 dark:text-amber-400" },
  strong: {
    word: "Strong",
    width: "w-full",
    bar: "bg-emerald-500",
    text: "text-emerald-600 dark:text-emerald-400",
  },
};

/** The registration page's meter: a word and a bar a third, two thirds or fully filled. */
export function PasswordStrengthMeter({ strength }: { strength: PasswordStrength }) {
  const level = LEVELS[strength];
  return (
    <div className="mt-2" data-strength={strength}>
      <div className="flex items-center justify-between text-xs">
        <span className="text-muted-foreground">Password strength</span>
        <span className={cn("font-semibold", level.text)}>{level.word}</span>
      </div>
      <div className="mt-1 h-1 overflow-hidden rounded-full bg-muted">
        <div className={cn("h-full rounded-full transition-all", level.width, level.bar)} />
      </div>
    </div>
  );
}
