import { Loader2, Wallet } from "lucide-react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { Badge } from "@/ui/kit/badge";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import {
  buildWalletList,
  formatWalletAmount,
  formatWalletAmountShort,
  walletBalanceOf,
  walletBalanceTone,
} from "../rules/wallet-model";
import { walletActor } from "../rules/wallet-rights";
import { WalletPicture } from "./wallet-picture";

const TONE_TEXT = {
  negative: "text-red-600 dark:text-red-400",
  muted: "text-muted-foreground",
  normal: "",
} as const;

/** Every wallet of the store with its live balance. */
export default function WalletPage() {
  const { user, currentStoreId, pinSession } = useAuth();
  const actor = user ? walletActor({ accountId: user.id, accountRole: user.role, pinSession }) : null;
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  const outcome = useQueryOutcome(
    api.services.wallet.getWalletBalances,
    storeId && actor ? { storeId, userId: actor.userId, includeInactive: true } : "skip",
  );
  const data = outcome.status === "success" ? outcome.value : null;
  const rows = buildWalletList(data?.customWallets ?? []);

  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <header className="sticky top-0 z-10 -mx-4 flex items-center gap-3 bg-background/95 px-4 py-2 backdrop-blur lg:-mx-6 lg:px-6">
        <span className={cn("flex size-9 items-center justify-center rounded-xl", WELL.amber)}>
          <Wallet aria-hidden className="size-5" />
        </span>
        <h1 className="text-xl font-bold">Wallet</h1>
      </header>

      <Card className="flex-row flex-wrap items-center gap-6 px-5">
        <div className="flex-1">
          <div className="text-sm text-muted-foreground">Total Balance</div>
          <div className="text-3xl font-bold tabular-nums" data-testid="wallet-page-total">
            {data ? (
              formatWalletAmount(data.totalBalance)
            ) : (
              <Loader2 aria-label="Loading balances" className="size-6 animate-spin" />
            )}
          </div>
        </div>
        <div>
          <div className="text-xs text-muted-foreground">Banked</div>
          <div className="font-semibold tabular-nums">
            {formatWalletAmountShort(data?.externalTotals.bank_deposit ?? 0)}
          </div>
        </div>
        <div>
          <div className="text-xs text-muted-foreground">Withdrawn</div>
          <div className="font-semibold tabular-nums text-amber-700 dark:text-amber-300">
            {formatWalletAmountShort(data?.externalTotals.owner_withdrawal ?? 0)}
          </div>
        </div>
      </Card>

      <h2 className="text-sm font-semibold text-muted-foreground">Payment Methods</h2>
      <Card className="gap-0 divide-y py-0">
        {data
          ? rows.map((row) => {
              const balance = walletBalanceOf(data.balances, row.slug);
              const tone = walletBalanceTone(balance, row.isActive);
              return (
                <div
                  key={row.slug}
                  data-wallet-row={row.slug}
                  className={cn("flex items-center gap-3 px-5 py-3", !row.isActive && "opacity-60")}
                >
                  <WalletPicture entry={row} muted={!row.isActive} />
                  <span className={cn("flex-1 font-medium", !row.isActive && "text-muted-foreground")}>
                    {row.name}
                    {row.isCustom && row.isActive ? (
                      <Badge variant="secondary" className="ml-2">
                        Custom
                      </Badge>
                    ) : null}
                    {!row.isActive ? (
                      <Badge variant="outline" className="ml-2">
                        Disabled
                      </Badge>
                    ) : null}
                  </span>
                  <span className={cn("font-semibold tabular-nums", TONE_TEXT[tone])}>
                    {formatWalletAmount(balance)}
                  </span>
                </div>
              );
            })
          : [0, 1, 2, 3, 4].map((i) => (
              <div key={i} className="flex items-center gap-3 px-5 py-3" aria-hidden>
                <Skeleton className="size-9" />
                <Skeleton className="h-4 flex-1" />
                <Skeleton className="h-4 w-20" />
              </div>
            ))}
      </Card>
    </div>
  );
}
