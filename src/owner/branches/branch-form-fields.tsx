/*
 * Supplies the controlled inputs of the branch form: the current value comes in through props and
 * each change goes straight back out through `onChange`, with no state kept here.
 */
import type { ReactNode } from "react";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { BUSINESS_TYPE_OPTIONS, type BranchForm } from "./branch-form";

/** A labelled text field of the branch form. */
export function FormText(props: {
  /**
   * Ties the label to the input through `htmlFor`, so it must be unique on the page.
   */
  id: string;
  label: ReactNode;
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  type?: string;
  hint?: string;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={props.id}>{props.label}</Label>
      <Input
        id={props.id}
        type={props.type ?? "text"}
        value={props.value}
        placeholder={props.placeholder}
        onChange={(event) => props.onChange(event.target.value)}
      />
      {props.hint ? <p className="text-xs text-muted-foreground">{props.hint}</p> : null}
    </div>
  );
}

/** The business type choice; a stored value outside the list stays selectable until another is picked. */
export function BusinessTypeSelect(props: {
  id: string;
  label: string;
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
}) {
  // A stored "x" that is not among the options gets an extra item at the top, labelled with the
  // raw value. An empty value gets none, which leaves the placeholder to show.
  const listed = BUSINESS_TYPE_OPTIONS.some((o) => o.value === props.value);
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={props.id}>{props.label}</Label>
      <Select value={props.value} onValueChange={props.onChange}>
        <SelectTrigger id={props.id} aria-label={props.label}>
          <SelectValue placeholder={props.placeholder} />
        </SelectTrigger>
        <SelectContent>
          {listed || !props.value ? null : <SelectItem value={props.value}>{props.value}</SelectItem>}
          {BUSINESS_TYPE_OPTIONS.map((option) => (
            <SelectItem key={option.value} value={option.value}>
              {option.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

/**
 * The type parameter links the two arguments, so the value must have the type of the very field
 * named by `key`, and an unknown field name is refused.
 */
export type FormSetter = <K extends keyof BranchForm>(key: K, value: BranchForm[K]) => void;
