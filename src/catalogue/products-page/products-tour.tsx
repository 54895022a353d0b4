import { tourConfigs } from "@/session/tours/tour-configs";
import { PageTour } from "@/ui/page-tour/page-tour";

/** The products page's guided tour, loaded apart from the page so its step texts stay out of the page's chunk. */
export default function ProductsTour({ disabled }: { disabled: boolean }) {
  return <PageTour tourId="products" steps={tourConfigs.products.steps} disabled={disabled} />;
}
