import { tourConfigs } from "@/session/tours/tour-configs";
import { PageTour } from "@/ui/page-tour/page-tour";
import type { TourSlotProps } from "@/ui/page-tour/deferred-tour";

/** The till's guided tour, with its step texts, loaded apart from the till. */
export default function PosTour(props: TourSlotProps) {
  return <PageTour tourId="pos" steps={tourConfigs.pos.steps} {...props} />;
}
