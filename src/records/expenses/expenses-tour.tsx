import { tourConfigs } from "@/session/tours/tour-configs";
import { PageTour } from "@/ui/page-tour/page-tour";

/** The expenses page's guided tour, loaded apart so its texts stay out of the page's chunk. */
export default function ExpensesTour({ disabled }: { disabled: boolean }) {
  return <PageTour tourId="expenses" steps={tourConfigs.expenses.steps} disabled={disabled} />;
}
