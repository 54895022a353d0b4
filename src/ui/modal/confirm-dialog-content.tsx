import type * as React from "react";
import { buttonVariants } from "../kit/button";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "./alert-dialog";

// The confirmation itself, on the alert dialog library; `confirm-dialog.tsx` loads it when first opened.

export interface ConfirmDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: string;
  /** a text, or one element that stands as the description itself */
  description: React.ReactNode;
  cancelText?: string;
  confirm: React.ReactNode;
  onConfirm(): void;
  destructive?: boolean;
}

/** A yes-or-no confirmation: either button closes it, the confirm one after running its action. */
export default function ConfirmDialogContent({
  open,
  onOpenChange,
  title,
  description,
  cancelText = "Cancel",
  confirm,
  onConfirm,
  destructive = false,
}: ConfirmDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription asChild={typeof description !== "string"}>
            {description}
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>{cancelText}</AlertDialogCancel>
          <AlertDialogAction
            onClick={onConfirm}
            className={destructive ? buttonVariants({ variant: "destructive" }) : undefined}
          >
            {confirm}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
