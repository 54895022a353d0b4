/*
 * Draws the owner console's landing page from two hooks: useAuth supplies the account and its
 * branches, useOwnerConsoleData the live backend answers. The page component turns these into
 * ready figures through the console helpers before it returns markup, so the JSX mostly places
 * finished values. Without answers the stat cards fall back to zero amounts and the pending banner
 * stays away, while the branch ranking tells loading from empty. The page keeps no state of its
 * own: a new hook result leads to a new render.
 */
import {
  ArrowDownRight,
  ArrowLeftRight,
  ArrowUpRight,
  Building2,
  Calendar,
  ChartColumn,
  ChevronRight,
  Crown,
  DollarSign,
  LayoutDashboard,
  MapPin,
  Receipt,
  Settings,
  Store,
  Timer,
  TrendingDown,
  TrendingUp,
  Users,
  Wallet,
} from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import {
  type TrendChip,
  activeBranchCount,
  activeBranchText,
  consoleTotals,
  ordersText,
  pendingShiftsLine,
  pulseRows,
  trendChip,
} from "@/owner/hub/console-figures";
import { firstName } from "@/owner/hub/hub-figures";
import { useOwnerConsoleData } from "@/owner/hub/owner-console-data";
import { comparisonStoreName } from "@/owner/records/branch-comparison";
import { signedProfit } from "@/owner/records/signed-profit";
import { useAuth } from "@/session/auth/auth-provider";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { amountOf } from "@/ui/money/money";
import { formatWholePeso } from "@/ui/money/whole-peso";

/**
 * Text colours by tone, shared by the trend chips, the net profit card and the net line of a
 * branch row, so a gain or loss looks alike in all three. The class names are written out in full
 * because Tailwind finds classes by scanning the source text; names pieced together at run time
 * would get no styles.
 */
const TONE_TEXT = {
  positive: "text-emerald-700 dark:text-emerald-400",
  negative: "text-red-600 dark:text-red-400",
};

/**
 * Accepts null so that callers can pass the result of trendChip straight in, and a trend of 0
 * leaves the corner of the card empty. The chip's text carries no sign: a trend of 12.34 reads
 * "12.3% vs lw" and one of -5 reads "5.0% vs lw". The arrow and the colour are therefore what tell
 * a rise from a fall, and both must follow the same tone.
 */
function Chip({ chip }: { chip: TrendChip | null }) {
  if (!chip) return null;
  // The capital letter matters: JSX takes a lower-case name for an HTML tag and would not render
  // the chosen icon.
  const Arrow = chip.tone === "positive" ? ArrowUpRight : ArrowDownRight;
  return (
    <span
      data-testid="trend-chip"
      className={`inline-flex items-center gap-0.5 rounded-full px-2 py-0.5 text-xs font-medium ${
        chip.tone === "positive" ? "bg-emerald-50 dark:bg-emerald-950/40" : "bg-red-50 dark:bg-red-950/40"
      } ${TONE_TEXT[chip.tone]}`}
    >
      <Arrow className="size-3" aria-hidden />
      {chip.text}
    </span>
  );
}

/**
 * Holds only the layout; the caller formats the value and picks the icon, colours and corner. The
 * title is also written to data-stat-card, which tells the cards apart in the DOM, since the
 * value's test id is the same on each of them. Renaming a title changes that attribute too.
 */
function StatCard(props: {
  title: string;
  icon: ReactNode;
  /**
   * Classes for the background and text colour of the square behind the icon.
   */
  tile: string;
  /**
   * Sits opposite the icon and may be null; the icon then keeps its place on the left.
   */
  corner: ReactNode;
  /**
   * A node rather than a string, so that the net profit card can pass a coloured span while the
   * others pass plain text.
   */
  value: ReactNode;
  caption: string;
}) {
  return (
    <Card className="flex flex-col gap-3 p-4" data-stat-card={props.title}>
      <div className="flex items-center justify-between gap-2">
        <span className={`grid size-10 place-items-center rounded-xl ${props.tile}`}>{props.icon}</span>
        {props.corner}
      </div>
      <div>
        <p className="text-sm text-muted-foreground">{props.title}</p>
        <p className="text-2xl font-bold tabular-nums" data-testid="stat-value">
          {props.value}
        </p>
        <p className="text-xs text-muted-foreground">{props.caption}</p>
      </div>
    </Card>
  );
}

/**
 * The tiles at the foot of the page, in display order. The path in "to" serves as both link target
 * and React key, so it must be unique. Branches has no badge on purpose of the lookup below, which
 * fills the gap with the live count of active branches; giving it a badge would replace that
 * count. The widest grid has five columns, one for each entry, so a sixth would start a new row.
 */
const SECTIONS = [
  {
    title: "Branches",
    description: "Manage branch details, status & settings",
    to: "/owner-admin/branches",
    icon: Building2,
    tile: "bg-blue-950 text-white",
  },
  {
    title: "Transfers",
    description: "Approve stock movements between stores",
    badge: "Cross-store inventory",
    to: "/owner-admin/transfers",
    icon: ArrowLeftRight,
    tile: "bg-amber-100 text-amber-700",
  },
  {
    title: "Reports",
    description: "Executive analytics, BIR receipts & trends",
    badge: "Real-time sync",
    to: "/owner-admin/reports",
    icon: ChartColumn,
    tile: "bg-orange-100 text-orange-700",
  },
  {
    title: "Users",
    description: "Assign cashiers, managers & permissions",
    badge: "Role access",
    to: "/owner-admin/users",
    icon: Users,
    tile: "bg-teal-100 text-teal-700",
  },
  {
    title: "Settings",
    description: "Tax IDs, business details & defaults",
    badge: "Configuration",
    to: "/owner-admin/settings",
    icon: Settings,
    tile: "bg-slate-100 text-slate-700",
  },
] as const;

/**
 * Built once for the module because creating a formatter costs far more than using it. The date
 * itself is read at each render, so a page left open shows a new day only after something makes it
 * render again.
 */
const TODAY = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", year: "numeric" });

/** The console's first page: the business's day, shifts awaiting approval and the branches by sales. */
export default function OwnerConsolePage() {
  // Both hooks run before any condition, as React requires the same hooks in the same order on
  // each render. The session is read here for names and branches, and again inside
  // useOwnerConsoleData for the ids that its queries send.
  const { user, accessibleBranches } = useAuth();
  const data = useOwnerConsoleData();
  // Comes from the account's accessible branches, not from the comparison, so it can differ from
  // the number of rows in the ranking. Three places use it: the welcome line, the ranking's
  // subtitle and the badge of the Branches tile. A missing list counts as 0.
  const active = activeBranchCount(accessibleBranches ?? []);
  // Sales and transactions are added up from the branch rows, while net profit is taken from the
  // comparison's own totals. With sales of 1,500 and a net profit of 200 the margin is 200 / 1500
  // × 100 = 13.33…, shown as "13.3". Without sales the margin is null, which avoids a division by
  // zero and hides the margin label.
  const totals = consoleTotals(data.comparison);
  // Computed once so that the text, the tile colour and the up or down icon of the profit card all
  // rest on the same tone.
  const profit = signedProfit(totals.netProfit);
  // Null hides the whole banner, so the count needs no second check in the markup. A count of 3
  // gives "3 shifts waiting for your reconciliation & approval".
  const pending = pendingShiftsLine(data.shifts?.totals?.pendingCount);
  // The order set here is the ranking: the list numbers its rows by position and does no sorting
  // of its own.
  const rows = pulseRows(data.comparison);
  // Both parts are needed. Without the first, an account with no known business or user would show
  // skeletons for as long as nothing is requested. Only undefined means waiting; a null answer
  // gives no rows and falls through to the empty message.
  const pulseLoading = data.comparisonAsked && data.comparison === undefined;

  // The name fallbacks use || rather than ??, so an empty string is replaced as well: firstName
  // returns "" for a missing name, and the greeting then says "Owner". The two trend chips read
  // different fields, changePercent for sales and countChangePercent for transactions, and only
  // the first has the "vs lw" suffix.
  return (
    <div className="flex flex-col">
      <header className="sticky top-0 z-10 flex flex-wrap items-center gap-3 border-b bg-surface/95 px-4 py-3 backdrop-blur lg:px-6">
        <span className="grid size-10 place-items-center rounded-xl bg-orange-500 text-white">
          <LayoutDashboard className="size-5" aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <h1 className="truncate text-lg font-bold">{user?.businessName || "Your Business"}</h1>
            <Badge variant="outline" className="hidden gap-1 sm:inline-flex">
              <Crown className="size-3" aria-hidden />
              Owner Console
            </Badge>
          </div>
          <p className="text-sm text-muted-foreground">
            Welcome back, {firstName(user?.name) || "Owner"} · <strong>{activeBranchText(active)}</strong>
          </p>
        </div>
        <span className="inline-flex items-center gap-1 rounded-full bg-muted px-3 py-1 text-xs">
          <Calendar className="size-3" aria-hidden />
          Today · {TODAY.format(new Date())}
        </span>
        <Button variant="outline" size="sm" asChild>
          <Link to="/owner-hub">
            <Store className="size-4" aria-hidden />
            <span className="hidden sm:inline">Return to</span> Store App
          </Link>
        </Button>
      </header>

      <div className="flex flex-col gap-6 p-4 lg:p-6">
        {pending ? (
          <Link
            to="/owner-admin/reports"
            className="flex flex-wrap items-center gap-3 rounded-2xl border border-amber-300 bg-amber-50 p-4 outline-none focus-visible:ring-2 focus-visible:ring-ring dark:border-amber-800 dark:bg-amber-950/40"
          >
            <Timer className="size-6 animate-pulse text-amber-600" aria-hidden />
            <div className="min-w-0 flex-1">
              <p className="flex flex-wrap items-center gap-2 font-semibold">
                {pending}
                <Badge className="bg-amber-500 text-white">Action Required</Badge>
              </p>
              <p className="text-sm text-muted-foreground">
                Review shift cash variances and cash drops before closing out today's business ledger.
              </p>
            </div>
            <span className="inline-flex items-center gap-1 text-sm font-medium text-amber-700">
              Review shifts
              <ChevronRight className="size-4" aria-hidden />
            </span>
          </Link>
        ) : null}

        <section className="flex flex-col gap-3" aria-labelledby="console-today">
          <div className="flex items-center gap-2">
            <h2 id="console-today" className="font-semibold">
              Today's Live Performance
            </h2>
            <span className="size-2 animate-pulse rounded-full bg-emerald-500" aria-hidden />
            <span className="text-xs text-muted-foreground">Live cross-branch rollup</span>
          </div>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
            <StatCard
              title="Total Sales"
              tile="bg-emerald-100 text-emerald-700"
              icon={<DollarSign className="size-5" aria-hidden />}
              corner={<Chip chip={trendChip(data.trend?.changePercent, "% vs lw")} />}
              value={formatWholePeso(totals.totalSales)}
              caption="Gross sales across all active branches"
            />
            <StatCard
              title="Estimated Net Profit"
              tile={profit.tone === "positive" ? "bg-teal-100 text-teal-700" : "bg-rose-100 text-rose-700"}
              icon={
                profit.tone === "positive" ? (
                  <TrendingUp className="size-5" aria-hidden />
                ) : (
                  <TrendingDown className="size-5" aria-hidden />
                )
              }
              corner={
                totals.margin !== null ? (
                  <span className="rounded-full bg-muted px-2 py-0.5 text-xs">{totals.margin}% margin</span>
                ) : null
              }
              value={<span className={TONE_TEXT[profit.tone]}>{profit.text}</span>}
              caption="Revenue minus recorded expenses"
            />
            <StatCard
              title="Total Transactions"
              tile="bg-blue-950 text-white"
              icon={<Receipt className="size-5" aria-hidden />}
              corner={<Chip chip={trendChip(data.trend?.countChangePercent, "%")} />}
              value={totals.totalTransactions.toLocaleString("en-PH")}
              caption="Completed orders placed today"
            />
            <StatCard
              title="Recorded Expenses"
              tile="bg-rose-100 text-rose-700"
              icon={<Wallet className="size-5" aria-hidden />}
              corner={<span className="text-xs text-muted-foreground">Daily outflow</span>}
              value={formatWholePeso(amountOf(data.expenses?.total))}
              caption="Petty cash, utility & operational entries"
            />
          </div>
        </section>

        <Card className="flex flex-col gap-3 p-4">
          <div className="flex items-center gap-3">
            <span className="grid size-10 place-items-center rounded-xl bg-blue-950 text-white">
              <Building2 className="size-5" aria-hidden />
            </span>
            <div className="min-w-0 flex-1">
              <h2 className="font-semibold">Branch Performance Pulse</h2>
              <p className="text-xs text-muted-foreground">
                Ranked by sales volume · {active} branch{active === 1 ? "" : "es"} reporting
              </p>
            </div>
            <Link
              to="/owner-admin/reports"
              className="inline-flex items-center gap-1 text-sm font-medium text-brand"
            >
              Full Comparison
              <ChevronRight className="size-4" aria-hidden />
            </Link>
          </div>
          {pulseLoading ? (
            <div className="flex flex-col gap-2">
              <Skeleton className="h-14 w-full" />
              <Skeleton className="h-14 w-full" />
            </div>
          ) : rows.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-6 text-center">
              <span className="grid size-10 place-items-center rounded-xl bg-blue-950 text-white">
                <Building2 className="size-5" aria-hidden />
              </span>
              <p className="font-medium">No branch activity recorded yet today</p>
              <p className="text-sm text-muted-foreground">
                Sales and transactions from your POS registers will appear here in real-time.
              </p>
              <Button variant="outline" size="sm" asChild>
                <Link to="/owner-admin/branches">View Branches</Link>
              </Button>
            </div>
          ) : (
            <ol className="flex flex-col divide-y">
              {rows.map((row, index) => {
                // Uses the same helper as the total, so a branch's net follows the same text and
                // tone rules as the profit card.
                const net = signedProfit(row.netProfit);
                // The rank is the index plus one, so branches with equal sales still get different
                // numbers. The store id is the key, which lets React keep a row's elements when
                // new sales move it up or down. In the link the id is encoded, so a character such
                // as & or # cannot cut the query value short.
                return (
                  <li key={row.storeId} className="flex items-center gap-3 py-3" data-testid="pulse-row">
                    <span className="w-6 text-xs text-muted-foreground">#{index + 1}</span>
                    <span
                      className={`grid size-9 place-items-center rounded-lg ${
                        row.isHeadquarters ? "bg-amber-100 text-amber-700" : "bg-blue-950 text-white"
                      }`}
                    >
                      {row.isHeadquarters ? (
                        <Crown className="size-4" aria-hidden />
                      ) : (
                        <Building2 className="size-4" aria-hidden />
                      )}
                    </span>
                    <div className="min-w-0 flex-1">
                      <p className="flex items-center gap-2 truncate font-medium">
                        {comparisonStoreName(row)}
                        {row.isHeadquarters ? <Badge variant="outline">HQ</Badge> : null}
                      </p>
                      <p className="flex items-center gap-1 text-xs text-muted-foreground">
                        {row.city ? (
                          <>
                            <MapPin className="size-3" aria-hidden />
                            {row.city} ·
                          </>
                        ) : null}
                        <strong>{ordersText(amountOf(row.salesCount))}</strong>
                      </p>
                    </div>
                    <div className="text-right">
                      <p className="font-semibold tabular-nums">{formatWholePeso(row.salesTotal)}</p>
                      <p className={`text-xs ${TONE_TEXT[net.tone]}`}>{net.text} net</p>
                    </div>
                    <Link
                      to={`/owner-admin/branches?branch=${encodeURIComponent(row.storeId)}`}
                      aria-label={`Open ${comparisonStoreName(row)}`}
                      className="grid size-8 place-items-center rounded-lg text-muted-foreground hover:bg-accent"
                    >
                      <ChevronRight className="size-4" aria-hidden />
                    </Link>
                  </li>
                );
              })}
            </ol>
          )}
        </Card>

        <section className="flex flex-col gap-3" aria-labelledby="console-sections">
          <h2 id="console-sections" className="font-semibold">
            Operations & Administration
          </h2>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-5">
            {SECTIONS.map((section) => {
              const Icon = section.icon;
              // The "in" test narrows the type to the entries that have a badge. Branches is the
              // one without, and with 3 active branches it shows "3 active".
              const badge = "badge" in section ? section.badge : `${active} active`;
              return (
                <Link
                  key={section.to}
                  to={section.to}
                  className="flex flex-col gap-2 rounded-2xl border bg-surface p-4 shadow-sm outline-none transition hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
                >
                  <span className={`grid size-10 place-items-center rounded-xl ${section.tile}`}>
                    <Icon className="size-5" aria-hidden />
                  </span>
                  <span className="font-semibold">{section.title}</span>
                  <Badge variant="outline" className="w-fit">
                    {badge}
                  </Badge>
                  <span className="text-sm text-muted-foreground">{section.description}</span>
                </Link>
              );
            })}
          </div>
        </section>
      </div>
    </div>
  );
}
