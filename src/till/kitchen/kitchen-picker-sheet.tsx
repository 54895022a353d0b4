/*
 * Shows a sheet where the cashier picks a station for one item, sends it there, or keeps it out of
 * the kitchen. It holds no state: the chosen id comes in through props, a chip tap goes out
 * through onChoose, and the parent passes the new id back. The chips list active stations, while
 * the footer text and tone are worked out from the same stations and the chosen id.
 */
import { ChefHat } from "lucide-react";
import { Button } from "../../ui/kit/button";
import { Chip } from "../../ui/kit/chip";
import { AppSheet, SheetActions } from "../../ui/modal/app-sheet";
import type { KitchenStation } from "./kitchen-records";
import { activeStations } from "@/displays/kitchen/rules/station-routing";
import { kitchenPickerFooter } from "./kitchen-routing";

export interface KitchenPickerSheetProps {
  isOpen: boolean;
  /**
   * Without a name the subtitle falls back to "This item".
   */
  productName?: string;
  stations: readonly KitchenStation[] | null;
  /**
   * An empty string means nothing is chosen yet, which disables Send and makes the footer ask for
   * a pick.
   */
  chosenStationId: string;
  onChoose(stationId: string): void;
  onSend(): void;
  /**
   * Stays available when no station is active, so the cashier can still get the item into the
   * cart.
   */
  onSkip(): void;
  onClose(): void;
}

/** "Which kitchen?": the station for an item no route covers, or no kitchen at all. */
export function KitchenPickerSheet(props: KitchenPickerSheetProps) {
  const active = activeStations(props.stations);
  const footer = kitchenPickerFooter(props.stations, props.chosenStationId);
  return (
    <AppSheet
      open={props.isOpen}
      onClose={props.onClose}
      size="sm"
      icon={<ChefHat />}
      title="Which kitchen?"
      subtitle={
        props.productName
          ? `${props.productName} is not assigned to a kitchen profile`
          : "This item is not assigned to a kitchen profile"
      }
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" onClick={props.onSkip}>
              Skip kitchen
            </Button>
          }
          primary={
            <Button disabled={!props.chosenStationId} onClick={props.onSend}>
              Send
            </Button>
          }
        />
      }
    >
      {active.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          No active kitchen station found. You can still skip this item from kitchen routing.
        </p>
      ) : (
        <div className="flex flex-wrap gap-2" role="group" aria-label="Kitchen stations">
          {active.map((station) => (
            <Chip
              key={station._id}
              selected={station._id === props.chosenStationId}
              aria-pressed={station._id === props.chosenStationId}
              onClick={() => props.onChoose(station._id)}
            >
              {station.name}
            </Chip>
          ))}
        </div>
      )}
    </AppSheet>
  );
}
