import { Eye, EyeOff, Lock } from "lucide-react";
import { type ComponentProps, type ReactNode, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";

/** A field's error line, tied to its input by id. */
export function FieldError({ id, message }: { id: string; message?: string }) {
  if (!message) return null;
  return (
    <p id={id} className="mt-1.5 text-[0.8125rem] text-destructive">
      {message}
    </p>
  );
}

export type IconInputProps = ComponentProps<"input"> & {
  icon: ReactNode;
  /** The id of the error line; the field is marked invalid while it has one. */
  errorId?: string;
  error?: string;
  trailing?: ReactNode;
};

/** A text field with a leading icon, a red border and an invalid mark while it has an error. */
export function IconInput({ icon, errorId, error, trailing, className, ...props }: IconInputProps) {
  return (
    <div className="relative">
      <span
        aria-hidden
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground [&_svg]:size-4"
      >
        {icon}
      </span>
      <Input
        aria-invalid={error ? true : undefined}
        aria-describedby={error && errorId ? errorId : undefined}
        className={cn("h-11 rounded-xl pl-10", trailing ? "pr-11" : undefined, className)}
        {...props}
      />
      {trailing ? <span className="absolute top-1/2 right-1 -translate-y-1/2">{trailing}</span> : null}
    </div>
  );
}

export type PasswordInputProps = Omit<IconInputProps, "type" | "trailing" | "icon"> & { icon?: ReactNode };

/** A password field with an eye button that shows or hides what is typed. */
export function PasswordInput({ icon = <Lock />, ...props }: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <IconInput
      {...props}
      icon={icon}
      type={shown ? "text" : "password"}
      trailing={
        <button
          type="button"
          onClick={() => setShown((value) => !value)}
          aria-label={shown ? "Hide password" : "Show password"}
          className="grid size-9 place-items-center rounded-lg text-muted-foreground transition-colors hover:bg-accent hover:text-foreground"
        >
          {shown ? <EyeOff className="size-4" aria-hidden /> : <Eye className="size-4" aria-hidden />}
        </button>
      }
    />
  );
}

/** The red box for a form-wide error. */
export function FormAlert({ message, icon }: { message?: string; icon?: ReactNode }) {
  if (!message) return null;
  return (
    <div
      role="alert"
      className="flex items-start gap-2 rounded-xl border border-destructive/40 bg-destructive/5 px-3.5 py-3 text-sm text-destructive [&_svg]:mt-0.5 [&_svg]:size-4 [&_svg]:shrink-0"
    >
      {icon}
      <span>{message}</span>
    </div>
  );
}

/** A thin rule with an optional word in the middle. */
export function Divider({ label }: { label?: string }) {
  return (
    <div className="flex items-center gap-3 text-xs text-muted-foreground">
      <span className="h-px flex-1 bg-border" />
      {label ? <span>{label}</span> : null}
      {label ? <span className="h-px flex-1 bg-border" /> : null}
    </div>
  );
}

export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="mb-2 block text-sm font-medium">
      {children}
    </label>
  );
}
