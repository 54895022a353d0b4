/*
 * Shows one employee as a card with avatar, pay rate, face status and today's clock-in, plus a
 * menu of actions. The card keeps no state of its own: everything displayed comes from the
 * employee record and the clock-in time, and each menu choice is handed to the parent through a
 * callback. Which actions appear depends on whether a face is stored and whether the employee is
 * active.
 */
import { Check, MoreVertical, Pencil, ScanFace, Trash2, UserX } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { formatPeso } from "@/ui/money/peso-text";
import { wellForName } from "@/ui/theme/wells";
import { Avatar, AvatarFallback, AvatarImage, initialsOf } from "../kit/avatar";

/**
 * The fields a card needs from an employee.
 */
export interface ListedEmployee {
  _id: string;
  name: string;
  position: string;
  /**
   * Printed after the rate with its first letter raised, so "daily" reads "/ Daily".
   */
  rateType: "hourly" | "daily" | "monthly";
  baseRate: number;
  imageUrl?: string;
  /**
   * Only its presence is used here; the content is never shown or parsed.
   */
  faceDescriptor?: string;
  /**
   * When false, the card is dimmed, gets a badge and loses the Deactivate item, while editing and
   * the face actions stay available.
   */
  isActive: boolean;
}

/** "hh:mm a" in the device's zone. */
const clockText = (ms: number) =>
  new Date(ms).toLocaleTimeString("en-US", { hour: "2-digit", minute: "2-digit", hour12: true });

/**
 * Falls back to initials on a background picked from the name, so a person without a picture still
 * has a recognisable avatar. The image has an empty alt text because both the card and the
 * employee sheet print the name beside it.
 */
export function EmployeeAvatar({
  name,
  imageUrl,
  className,
}: {
  name: string;
  imageUrl?: string;
  className?: string;
}) {
  return (
    <Avatar className={cn("size-12", className)}>
      {imageUrl ? <AvatarImage src={imageUrl} alt="" /> : null}
      <AvatarFallback className={wellForName(name)}>{initialsOf(name)}</AvatarFallback>
    </Avatar>
  );
}

/**
 * Presents the record and passes on choices; removing a face or deactivating calls back at once,
 * so any confirmation is up to the parent.
 */
export function EmployeeCard({
  employee,
  clockedInAt,
  onEdit,
  onRegisterFace,
  onRemoveFace,
  onDeactivate,
}: {
  employee: ListedEmployee;
  /**
   * Milliseconds since the epoch. The card writes "Today at" without checking the date, so the
   * caller must pass only a clock-in of the current day and leave it undefined otherwise.
   */
  clockedInAt?: number;
  onEdit(): void;
  /**
   * Serves both first registration and re-registration; only the item's label differs.
   */
  onRegisterFace(): void;
  /**
   * Reachable only while a face is stored.
   */
  onRemoveFace(): void;
  /**
   * Reachable only for an active employee.
   */
  onDeactivate(): void;
}) {
  // An empty descriptor counts as no face. This one flag drives the menu label, the remove item
  // and the status line, which keeps them in agreement.
  const hasFace = !!employee.faceDescriptor;
  return (
    <Card
      data-testid="employee-card"
      className={cn("flex flex-col gap-3 p-4", !employee.isActive && "opacity-60")}
    >
      <div className="flex items-start gap-3">
        <EmployeeAvatar name={employee.name} imageUrl={employee.imageUrl} />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <span className="truncate font-semibold">{employee.name}</span>
            {!employee.isActive ? <Badge variant="outline">inactive</Badge> : null}
          </div>
          <div className="truncate text-sm text-muted-foreground">{employee.position}</div>
        </div>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button size="icon" variant="ghost" aria-label={`Actions for ${employee.name}`}>
              <MoreVertical aria-hidden />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end">
            <DropdownMenuLabel>{employee.name}</DropdownMenuLabel>
            <DropdownMenuItem onSelect={onEdit}>
              <Pencil aria-hidden /> Edit Employee
            </DropdownMenuItem>
            <DropdownMenuSeparator />
            <DropdownMenuItem onSelect={onRegisterFace}>
              <ScanFace aria-hidden /> {hasFace ? "Re-register Face" : "Register Face"}
            </DropdownMenuItem>
            {hasFace ? (
              <DropdownMenuItem className="text-red-600" onSelect={onRemoveFace}>
                <Trash2 aria-hidden /> Remove Face ID
              </DropdownMenuItem>
            ) : null}
            {employee.isActive ? (
              <>
                <DropdownMenuSeparator />
                <DropdownMenuItem className="text-red-600" onSelect={onDeactivate}>
                  <UserX aria-hidden /> Deactivate
                </DropdownMenuItem>
              </>
            ) : null}
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
      <div className="flex flex-col gap-1 text-sm">
        <div>
          <span className="font-semibold">{formatPeso(employee.baseRate)}</span>{" "}
          <span className="text-muted-foreground">
            / {employee.rateType[0].toUpperCase()}
            {employee.rateType.slice(1)}
          </span>
        </div>
        {hasFace ? (
          <div className="flex items-center gap-1 text-emerald-700 dark:text-emerald-400">
            <Check aria-hidden className="size-4" /> Face ID registered
          </div>
        ) : (
          <div className="text-muted-foreground">Face ID not set</div>
        )}
        <div className="flex items-center gap-2">
          <span className="rounded bg-muted px-1.5 text-[10px] font-bold">IN</span>
          <span>
            {clockedInAt !== undefined ? `Today at ${clockText(clockedInAt)}` : "Not clocked in today"}
          </span>
        </div>
      </div>
    </Card>
  );
}
