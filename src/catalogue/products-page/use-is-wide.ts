import { useMediaQuery } from "@/ui/helpers/use-media-query";

/** Whether the screen is wide enough for the table and the hover layer; followed live. */
export const useIsWide = (): boolean => useMediaQuery("(min-width: 768px)", true);
