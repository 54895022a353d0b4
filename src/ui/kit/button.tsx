/*
 * Builds the button's classes from a variant and a size, then puts them on a native button or on
 * the caller's own element. The class table is exported too, so other elements can take the same
 * look without this component.
 */
import { cva, type VariantProps } from "class-variance-authority";
import { Slot } from "radix-ui";
import type * as React from "react";
import { cn } from "../helpers/cn";

/**
 * Size classes come after variant classes, so a link of default size would end up with `h-10
 * px-4`. The compound entry comes later still and repeats `h-auto px-0`, which wins when `cn`
 * merges conflicting classes.
 */
export const buttonVariants = cva(
  [
    "inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-lg text-sm font-medium",
    "select-none outline-none transition-[color,background-color,border-color,transform] duration-150",
    "active:scale-[0.97]",
    "disabled:pointer-events-none disabled:opacity-50 aria-disabled:pointer-events-none aria-disabled:opacity-50",
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  ],
  {
    variants: {
      variant: {
        default: "bg-primary text-primary-foreground shadow-sm hover:bg-primary/88",
        outline: "border border-input bg-surface text-foreground shadow-xs hover:bg-accent",
        ghost: "text-foreground hover:bg-accent hover:text-accent-foreground",
        destructive: "bg-destructive text-destructive-foreground shadow-sm hover:bg-destructive/90",
        secondary: "bg-secondary text-secondary-foreground hover:bg-secondary/75",
        link: "h-auto px-0 text-brand underline-offset-4 hover:underline active:scale-100",
      },
      size: {
        // a phone's touch wants 44 px however small the button draws on a wide screen
        default: "h-10 px-4 max-md:h-11",
        sm: "h-8 gap-1.5 rounded-md px-3 text-[0.8125rem] max-md:h-11",
        lg: "h-12 rounded-xl px-6 text-base",
        icon: "size-10 max-md:size-11",
      },
    },
    compoundVariants: [{ variant: "link", className: "h-auto px-0" }],
    defaultVariants: { variant: "default", size: "default" },
  },
);

export type ButtonProps = React.ComponentProps<"button"> &
  VariantProps<typeof buttonVariants> & {
    /**
     * Needs exactly one child element: Slot merges the classes and props into that child and
     * renders no button of its own.
     */
    asChild?: boolean;
    "data-tour-id"?: string;
  };

/** The application's one button. `asChild` lends its look to a single child element such as a link. */
export function Button({ variant, size, asChild = false, className, ...props }: ButtonProps) {
  // No `type` is set here, so a native button inside a form submits it unless the caller passes
  // `type="button"`.
  const Element = asChild ? Slot.Root : "button";
  return (
    <Element data-slot="button" className={cn(buttonVariants({ variant, size }), className)} {...props} />
  );
}
