/*
 * Renders the release introduction as a controlled dialog: a header, a grid of feature cards built
 * from a constant list, and a footer with two ways out. It keeps no state, so opening, closing and
 * remembering that it was seen are left to the callbacks it receives. The sheet is a default
 * export because WelcomeDialog loads it through `lazy`, which keeps its texts and icons out of the
 * code loaded up front; a static import from that code would undo this.
 */
import {
  ArrowRight,
  Gauge,
  LayoutDashboard,
  type LucideIcon,
  Palette,
  Sparkles,
  TrendingUp,
  Wallet,
  WifiOff,
} from "lucide-react";
import { Link } from "react-router";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { releaseLine } from "@/site/changelog";
import { TovricLogo } from "@/ui/theme/logo";
import { WELL, type WellTone } from "@/ui/theme/wells";

/**
 * One card of the grid. `well` is a key into `WELL`, which supplies the classes of the icon's
 * tile, so "teal" draws the icon on `WELL.teal`.
 */
export interface WelcomeFeature {
  icon: LucideIcon;
  well: WellTone;
  /**
   * Also serves as the React key of the card, so two features must not share a title.
   */
  title: string;
  text: string;
}

/**
 * Cards appear in array order, filling two columns from the `sm` breakpoint up and one below it.
 * The dialog's test compares the rendered titles with this list in the same order, so adding or
 * moving an entry needs no change there.
 */
export const WELCOME_FEATURES: readonly WelcomeFeature[] = [
  {
    icon: Palette,
    well: "orange",
    title: "Revamped UI",
    text: "Every page and dialog rebuilt on one calm layout that works the same on a phone and a desktop.",
  },
  {
    icon: WifiOff,
    well: "teal",
    title: "Better offline capability",
    text: "Keep selling, saving and printing without internet, then sync cleanly once you are back online.",
  },
  {
    icon: Gauge,
    well: "navy",
    title: "Better performance and speed",
    text: "Pages open instantly, heavy screens load only what you use, and checkout no longer lags while you type.",
  },
  {
    icon: TrendingUp,
    well: "green",
    title: "See which products make money",
    text: "Reports rank products by profit kept, show your busiest hours, and surface refunds and voids.",
  },
  {
    icon: Wallet,
    well: "amber",
    title: "Cash in and out of the drawer",
    text: "Paying a supplier from the till or dropping in change is recorded on the shift, so the drawer reconciles.",
  },
  {
    icon: LayoutDashboard,
    well: "rose",
    title: "Close a forgotten shift",
    text: "A shift left running can be closed from the dashboard, with its sales banked and the difference recorded.",
  },
];

/** The release line's introduction sheet; whether it shows belongs to `WelcomeDialog`. */
export default function WelcomeSheet({
  open,
  onOpenChange,
  onClose,
}: {
  open: boolean;
  /**
   * Handed to the dialog itself, so it reports closings that do not come from the footer, such as
   * Escape. The parent must set `open` to false in response, or the sheet stays up.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Called by both footer controls. On the changelog link it runs before the router navigates, so
   * the seen mark is written first; it must not prevent the click's default, or the link would not
   * lead anywhere.
   */
  onClose: () => void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      {/* the whole sheet scrolls on a small screen, so the scrolling region holds its buttons */}
      <DialogContent className="flex max-h-[92dvh] max-w-2xl flex-col gap-0 overflow-y-auto p-0">
        <DialogHeader className="gap-3 border-b p-6 pr-12">
          <div className="flex items-center gap-3">
            <span className="grid size-12 place-items-center rounded-2xl bg-brand-soft">
              <TovricLogo size={30} alt="DivudoRED" />
            </span>
            <span className="inline-flex items-center gap-1 rounded-full bg-brand-soft px-2.5 py-1 text-xs font-semibold text-brand">
              <Sparkles aria-hidden className="size-3.5" />
              New release
            </span>
          </div>
          <DialogTitle className="text-xl">Welcome to DivudoRED {releaseLine()}</DialogTitle>
          <DialogDescription>
            A new look, a faster app, and a POS that keeps working when the internet does not. Here is what
            changed.
          </DialogDescription>
        </DialogHeader>
        <ul className="grid gap-3 p-6 sm:grid-cols-2">
          {WELCOME_FEATURES.map(({ icon: Icon, well, title, text }) => (
            <li key={title} className="flex gap-3 rounded-xl border p-3">
              <span className={cn("grid size-10 shrink-0 place-items-center rounded-xl", WELL[well])}>
                <Icon aria-hidden className="size-5" />
              </span>
              <span className="flex flex-col gap-0.5">
                <span className="text-sm font-semibold">{title}</span>
                <span className="text-sm text-muted-foreground">{text}</span>
              </span>
            </li>
          ))}
        </ul>
        <DialogFooter className="border-t p-4 sm:items-center sm:justify-between">
          <Button asChild variant="ghost">
            <Link to="/changelogs" onClick={onClose}>
              Full changelog
              <ArrowRight aria-hidden />
            </Link>
          </Button>
          <Button onClick={onClose}>Let's go</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
