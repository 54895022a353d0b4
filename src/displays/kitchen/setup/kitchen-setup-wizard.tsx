/*
 * Walks a user through creating stations, giving categories to them and choosing the one this
 * device shows. Local state holds the step, the stations and the category lists per station; each
 * save goes to the server first and changes the local copy only after it succeeds, so a failed
 * call leaves the user on the same step with the work intact. Category edits on step 2 stay local
 * until Continue or Skip sends them. The wizard ends by passing a station id to onComplete, and
 * storing that choice is left to the parent.
 */
import { ArrowRight, Check, ChefHat, Loader2, Plus, Star, Trash2, X } from "lucide-react";
import { useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { DELETE_STATION_ACTION } from "@/displays/kitchen/rules/station-routing";
import { AuthorizePinDialog } from "@/session/pin/authorize-pin-dialog";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { cn } from "@/ui/helpers/cn";
import { WELL, wellForName } from "@/ui/theme/wells";
import {
  type Assignments,
  type PendingStation,
  STATION_PRESETS,
  type WizardRoute,
  type WizardStation,
  type WizardStep,
  addPending,
  assignmentsFromRoutes,
  clearAll,
  clearStation,
  hasAssignments,
  plural,
  presetChosen,
  removePending,
  routesToSave,
  setPendingDefault,
  startStep,
  toggleAssignment,
  withoutStation,
} from "./wizard-state";

export interface WizardCategory {
  _id: string;
  name: string;
  /**
   * A missing value counts as active; only an explicit false hides the category from step 2.
   */
  isActive?: boolean;
}

export interface KitchenSetupWizardProps {
  storeId: string;
  requesterUserId: string;
  /**
   * Used for the starting state only. A list that changes later does not reach the wizard, which
   * updates its own copy after each call.
   */
  stations: readonly WizardStation[];
  /**
   * Category routes are read once to fill the starting assignments, while product routes are read
   * again on each render for their counts.
   */
  routes: readonly WizardRoute[];
  categories: readonly WizardCategory[];
  /**
   * Called when a station is picked on step 3, with no server call from the wizard. The parent is
   * expected to take the wizard off the screen.
   */
  onComplete(stationId: string): void;
}

/**
 * The order matters: a label's index plus one is its step number.
 */
const STEPS = ["Stations", "Routing", "Select"] as const;
/**
 * Gives every failure toast the same fallback text when the error has no message to show.
 */
const orTryAgain = (error: unknown) => getErrorMessage(error, "Please try again.");

/** Three steps: the store's stations, which categories go where, and this device's station. */
export function KitchenSetupWizard(props: KitchenSetupWizardProps) {
  const { storeId, requesterUserId, categories, onComplete } = props;
  const toast = useToast();
  const createStationsBulk = useMutation(api.services.kitchenStations.createStationsBulk);
  const createStation = useMutation(api.services.kitchenStations.createStation);
  const updateStation = useMutation(api.services.kitchenStations.updateStation);
  const deleteStation = useMutation(api.services.kitchenStations.deleteStation);
  const saveRoutes = useMutation(api.services.kitchenStations.saveRoutes);

  // Copied once: the wizard keeps its own lists from here on.
  const [step, setStep] = useState<WizardStep>(() => startStep(props.stations, props.routes));
  // Decides where Back leads from step 2: to step 1 for "stations", to step 3 for "select". A
  // store that already has stations starts with "select", since it has no creation step to go back
  // to.
  const [origin, setOrigin] = useState<"stations" | "select">(
    props.stations.length === 0 ? "stations" : "select",
  );
  const [stations, setStations] = useState<WizardStation[]>(() => [...props.stations]);
  // Maps a station's id to the ids of the categories it takes. Readers fall back to an empty list
  // for a station without an entry.
  const [assignments, setAssignments] = useState<Assignments>(() =>
    assignmentsFromRoutes(props.stations, props.routes),
  );
  // Stations typed or tapped on step 1 that the server does not know yet. Their ids are local,
  // used for list keys and edits, and are not sent when saving.
  const [pending, setPending] = useState<PendingStation[]>([]);
  const [customName, setCustomName] = useState("");
  const [newName, setNewName] = useState("");
  // Shared by all actions that go through run, so one running save disables the controls of the
  // others.
  const [saving, setSaving] = useState(false);
  // Kept apart from saving because adding a station on step 3 locks only its own field and button,
  // not the station list.
  const [adding, setAdding] = useState(false);
  // Serves as both the station awaiting a PIN and the open state of the dialog; null means closed.
  const [deleting, setDeleting] = useState<WizardStation | null>(null);

  const activeCategories = useMemo(
    () => categories.filter((category) => category.isActive !== false),
    [categories],
  );
  // The wizard counts product routes but offers no way to edit them. They come from the props, so
  // the counts follow the parent's data and not the wizard's local edits.
  const productRoutes = props.routes.filter((route) => route.type === "product");
  const productRouteCount = (stationId: string) =>
    productRoutes.filter((route) => route.stationId === stationId).length;
  // Step 3 offers only these for the device, while step 2 lists every station in the local copy,
  // inactive ones included.
  const activeStations = stations.filter((station) => station.isActive);
  const defaultStation = stations.find((station) => station.isDefault);

  // Wraps a server action in the saving flag. The finally block clears the flag after a throw as
  // well, or the wizard would stay locked. Errors are not caught here, so each action catches its
  // own and shows a toast suited to it.
  async function run(action: () => Promise<void>) {
    setSaving(true);
    try {
      await action();
    } finally {
      setSaving(false);
    }
  }

  // Creates all pending stations in one call, rebuilds them locally with their server ids and
  // moves on to routing. On failure the step and the pending list stay as they were.
  const saveStations = () =>
    run(async () => {
      try {
        // Only the name and the default flag are sent; the local id is dropped by the
        // destructuring.
        const ids = await createStationsBulk({
          storeId,
          requesterUserId,
          stations: pending.map(({ name, isDefault }) => ({ name, isDefault })),
        });
        // Ids are paired with names by position, so the server must return them in the order sent:
        // with pending Grill and Bar, ids[0] has to be Grill's and ids[1] Bar's.
        const created = pending.map((station, index) => ({
          _id: ids[index],
          name: station.name,
          isDefault: station.isDefault,
          isActive: true,
        }));
        setStations(created);
        // Each new station starts with its own empty list, for example { a: [], b: [] } for the
        // ids a and b.
        setAssignments(Object.fromEntries(created.map((station) => [station._id, []])));
        setOrigin("stations");
        setStep(2);
        toast.success(
          "Stations created",
          `${created.length} ${created.length === 1 ? "station saved." : "stations saved."}`,
        );
      } catch (error) {
        toast.error("Failed to save stations", orTryAgain(error));
      }
    });

  // Sends the assignments of all stations together. The move to step 3 comes after the await, so a
  // failed save keeps the user on step 2 with the choices still selected.
  const saveRouting = () =>
    run(async () => {
      try {
        await saveRoutes({ storeId, requesterUserId, routes: routesToSave(stations, assignments) });
        toast.success("Routing saved", "Categories assigned to stations.");
        setStep(3);
      } catch (error) {
        toast.error("Failed to save routing", orTryAgain(error));
      }
    });

  // Saves an empty route list instead of just moving on, so that category routes stored earlier do
  // not remain on the server after the user has chosen to skip.
  const skipRouting = () =>
    run(async () => {
      try {
        await saveRoutes({ storeId, requesterUserId, routes: [] });
        // Cleared only after the save succeeded, so that step 3 shows no category routes the
        // server was not told to keep.
        setAssignments(clearAll(assignments));
        toast.info("Using default station", "All orders will go to the default station.");
        setStep(3);
      } catch (error) {
        toast.error("Failed to save", orTryAgain(error));
      }
    });

  // Adds one station from step 3 without leaving it. It uses the adding flag in place of run, so
  // the list above stays usable while the call is under way.
  async function addStation() {
    const name = newName.trim();
    // Needed because the Enter key gets here without the button's check for a blank name.
    if (!name) return;
    setAdding(true);
    try {
      // A station added here never becomes the default at once; the user can make it so with the
      // buttons below the list.
      const id = await createStation({ storeId, requesterUserId, name, isDefault: false });
      // The updater form matters after an await: the list may have changed meanwhile, and
      // spreading the value captured by this render would undo that change.
      setStations((list) => [...list, { _id: id, name, isDefault: false, isActive: true }]);
      setAssignments((sets) => ({ ...sets, [id]: [] }));
      toast.success("Station added", `"${name}" created. You can now assign categories via Edit routing.`);
    } catch (error) {
      toast.error("Failed to add station", orTryAgain(error));
    } finally {
      setNewName("");
      setAdding(false);
    }
  }

  // Tells the server about the new default only, then rewrites the flag on every local station so
  // that exactly one has it: with Grill as default and Bar chosen, Grill turns false and Bar true.
  const makeDefault = (station: WizardStation) =>
    run(async () => {
      try {
        await updateStation({ stationId: station._id, requesterUserId, isDefault: true });
        setStations((list) => list.map((each) => ({ ...each, isDefault: each._id === station._id })));
        toast.success("Default station updated");
      } catch (error) {
        toast.error("Failed to update default station", orTryAgain(error));
      }
    });

  // Deletes a station with the token that the PIN dialog returned. The local station and its
  // assignments go only after the server call succeeds, so a refused deletion leaves the list
  // unchanged.
  const removeStation = (station: WizardStation, approvalToken: string) =>
    run(async () => {
      // Counted before the deletion, with the station itself included, so 1 means that the last
      // active station is about to go.
      const activeBefore = activeStations.length;
      try {
        await deleteStation({ stationId: station._id, requesterUserId, approvalToken });
        setStations((list) => withoutStation(list, station._id));
        // Destructuring with a computed key drops one entry: removing a from { a: [x], b: [y] }
        // leaves { b: [y] }. Other stations keep their lists.
        setAssignments(({ [station._id]: _gone, ...rest }) => rest);
        // With no active station left, step 3 would have nothing to choose, so the wizard returns
        // to creating stations. From two or more, the user stays on step 3.
        if (activeBefore <= 1) {
          setStep(1);
          setOrigin("stations");
          toast.success("Station deleted", "Create a new station to continue.");
        } else {
          toast.success("Station deleted", `"${station.name}" was removed.`);
        }
      } catch (error) {
        toast.error("Failed to delete station", orTryAgain(error));
      }
    });

  // The name is passed on as typed, and Enter can bring a blank one here, so blank or repeated
  // names are left to addPending to handle.
  const addCustom = () => {
    setPending((list) => addPending(list, customName));
    setCustomName("");
  };

  // The bar and the step list follow the step number alone: step 1 fills a third of the bar, step
  // 2 two thirds and step 3 all of it. The footer with Back and Continue is absent on step 3,
  // where picking a station ends the wizard.
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-5 p-4 sm:p-6">
      <header className="flex flex-col gap-3">
        <div className="flex items-center gap-3">
          <span className={cn("grid size-11 place-items-center rounded-xl", WELL.orange)}>
            <ChefHat className="size-6" aria-hidden />
          </span>
          <h1 className="text-xl font-semibold">Kitchen Setup</h1>
        </div>
        <div
          className="h-1.5 overflow-hidden rounded-full bg-muted"
          role="progressbar"
          aria-label="Set-up progress"
          aria-valuemin={0}
          aria-valuemax={3}
          aria-valuenow={step}
        >
          <div className="h-full bg-brand transition-[width]" style={{ width: `${(step / 3) * 100}%` }} />
        </div>
        <ol className="flex gap-2 text-sm">
          {STEPS.map((label, index) => {
            // Steps before the current one show a check mark and the others their number, so on
            // step 2 Stations is ticked while Routing and Select show 2 and 3.
            const number = index + 1;
            return (
              <li
                key={label}
                aria-current={number === step ? "step" : undefined}
                className={cn(
                  "flex items-center gap-1.5 rounded-full px-3 py-1",
                  number === step ? "bg-brand-soft font-semibold text-brand" : "text-muted-foreground",
                )}
              >
                {number < step ? <Check className="size-4" aria-label="Done" /> : <span>{number}.</span>}
                {label}
              </li>
            );
          })}
        </ol>
      </header>

      <section className="rounded-2xl border bg-surface p-4 shadow-xs sm:p-6">
        {step === 1 ? (
          <div className="flex flex-col gap-5">
            <div>
              <h2 className="text-lg font-semibold">Set Up Kitchen Stations</h2>
              <p className="text-sm text-muted-foreground">Create stations for each area of your kitchen.</p>
            </div>
            <div className="flex flex-col gap-2">
              <h3 className="text-sm font-medium">Quick add</h3>
              <div className="flex flex-wrap gap-2">
                {STATION_PRESETS.map((preset) => {
                  // Worked out from the pending list on each render, so the chip needs no flag of
                  // its own. A chosen chip is disabled and cannot add the same preset twice.
                  const chosen = presetChosen(pending, preset);
                  return (
                    <Chip
                      key={preset}
                      selected={chosen}
                      disabled={chosen || saving}
                      onClick={() => setPending((list) => addPending(list, preset))}
                    >
                      {chosen ? (
                        <Check className="size-4" aria-hidden />
                      ) : (
                        <Plus className="size-4" aria-hidden />
                      )}
                      {preset}
                    </Chip>
                  );
                })}
              </div>
            </div>
            <div className="flex flex-col gap-2">
              <label htmlFor="kitchen-custom-station" className="text-sm font-medium">
                Custom name
              </label>
              <div className="flex gap-2">
                <Input
                  id="kitchen-custom-station"
                  value={customName}
                  placeholder="e.g. Sushi Counter, Cold Station…"
                  onChange={(event) => setCustomName(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === "Enter") {
                      // Keeps Enter from its default action, such as submitting a form around the
                      // field.
                      event.preventDefault();
                      addCustom();
                    }
                  }}
                />
                <Button
                  size="icon"
                  variant="outline"
                  aria-label="Add station"
                  disabled={!customName.trim() || saving}
                  onClick={addCustom}
                >
                  <Plus aria-hidden />
                </Button>
              </div>
            </div>
            {pending.length > 0 ? (
              <div className="flex flex-col gap-2">
                <h3 className="text-sm font-medium">Your stations ({pending.length})</h3>
                <ul className="flex flex-col gap-2">
                  {pending.map((station, index) => (
                    <li key={station.id} className="flex items-center gap-3 rounded-xl border px-3 py-2">
                      <span className="w-5 text-sm text-muted-foreground">{index + 1}</span>
                      <span className="flex-1 font-medium">{station.name}</span>
                      {station.isDefault ? (
                        <span className="rounded-full bg-brand-soft px-2 py-0.5 text-xs font-semibold text-brand">
                          Default
                        </span>
                      ) : null}
                      <Button
                        size="icon"
                        variant="ghost"
                        title={station.isDefault ? "Default station" : "Set as default"}
                        aria-label={station.isDefault ? "Default station" : "Set as default"}
                        aria-pressed={station.isDefault}
                        onClick={() => setPending((list) => setPendingDefault(list, station.id))}
                      >
                        <Star
                          className={cn(station.isDefault && "fill-amber-400 text-amber-500")}
                          aria-hidden
                        />
                      </Button>
                      <Button
                        size="icon"
                        variant="ghost"
                        title="Remove station"
                        aria-label="Remove station"
                        onClick={() => setPending((list) => removePending(list, station.id))}
                      >
                        <X aria-hidden />
                      </Button>
                    </li>
                  ))}
                </ul>
              </div>
            ) : null}
          </div>
        ) : null}

        {step === 2 ? (
          <div className="flex flex-col gap-5">
            <div>
              <h2 className="text-lg font-semibold">Route Categories to Stations</h2>
              <p className="text-sm text-muted-foreground">Tap categories to assign them to each station.</p>
              {productRoutes.length > 0 ? (
                <p className="mt-1 text-sm text-muted-foreground">
                  {plural(productRoutes.length, "product-specific route")} will be preserved.
                </p>
              ) : null}
            </div>
            {stations.map((station) => {
              // The category ids this station holds now; the length is shown against the number of
              // active categories, such as 2/5.
              const set = assignments[station._id] ?? [];
              return (
                <div key={station._id} className="flex flex-col gap-3 rounded-xl border p-3">
                  <div className="flex items-center gap-2">
                    <h3 className="font-semibold">{station.name}</h3>
                    {station.isDefault ? (
                      <span className="rounded-full bg-brand-soft px-2 py-0.5 text-xs font-semibold text-brand">
                        Default
                      </span>
                    ) : null}
                    <span className="ml-auto text-sm text-muted-foreground">
                      {set.length}/{activeCategories.length}
                    </span>
                    {set.length > 0 ? (
                      <Button
                        size="icon"
                        variant="ghost"
                        title="Clear routes"
                        aria-label={`Clear routes of ${station.name}`}
                        disabled={saving}
                        onClick={() => setAssignments(clearStation(assignments, station._id))}
                      >
                        <Trash2 aria-hidden />
                      </Button>
                    ) : null}
                  </div>
                  {activeCategories.length === 0 ? (
                    <p className="text-sm text-muted-foreground">No active categories found.</p>
                  ) : (
                    <div className="flex flex-wrap gap-2">
                      {activeCategories.map((category) => {
                        // Looks for another station that already has the category. If there is
                        // one, the chip is disabled here and its title names the holder, so a
                        // category is given to one station at a time: while Grill holds Burgers,
                        // Bar cannot take it until it is removed from Grill.
                        const holder = stations.find(
                          (other) =>
                            other._id !== station._id &&
                            (assignments[other._id] ?? []).includes(category._id),
                        );
                        return (
                          <Chip
                            key={category._id}
                            selected={set.includes(category._id)}
                            disabled={!!holder || saving}
                            title={holder ? `Assigned to ${holder.name}` : undefined}
                            onClick={() =>
                              setAssignments(toggleAssignment(assignments, station._id, category._id))
                            }
                          >
                            {category.name}
                          </Chip>
                        );
                      })}
                    </div>
                  )}
                </div>
              );
            })}
            {hasAssignments(assignments) ? (
              <RoutingPreview
                stations={stations}
                assignments={assignments}
                categories={categories}
                activeCategories={activeCategories}
                defaultStation={defaultStation}
                disabled={saving}
                onRemove={(stationId, target) =>
                  setAssignments({
                    ...assignments,
                    [stationId]: (assignments[stationId] ?? []).filter((each) => each !== target),
                  })
                }
              />
            ) : null}
            {hasAssignments(assignments) ? (
              <Button
                variant="outline"
                disabled={saving}
                onClick={() => setAssignments(clearAll(assignments))}
              >
                Clear all routes
              </Button>
            ) : (
              <Button variant="outline" disabled={saving} onClick={() => void skipRouting()}>
                Skip — send all orders to default station
              </Button>
            )}
          </div>
        ) : null}

        {step === 3 ? (
          <div className="flex flex-col gap-5">
            <div>
              <h2 className="text-lg font-semibold">Select Station for This Device</h2>
              <p className="text-sm text-muted-foreground">Choose which station this screen displays.</p>
            </div>
            <ul
              className={cn("flex flex-col gap-2", saving && "pointer-events-none opacity-60")}
              aria-busy={saving}
            >
              {activeStations.map((station) => {
                // Counts local assignments, so it reflects the routing as edited in this wizard
                // and not the routes in the props.
                const routed = (assignments[station._id] ?? []).length;
                // Shown only when above zero, as an addition to the category count.
                const byProduct = productRouteCount(station._id);
                return (
                  <li key={station._id} className="flex items-center gap-2">
                    <div
                      role="button"
                      tabIndex={saving ? -1 : 0}
                      aria-disabled={saving}
                      className="flex flex-1 items-center gap-3 rounded-xl border px-3 py-3 text-left hover:bg-accent"
                      onClick={() => !saving && onComplete(station._id)}
                      onKeyDown={(event) => {
                        // A div with the button role gets no key handling from the browser, so
                        // Enter and Space are handled here. Keys are ignored while saving, to
                        // match the click handler.
                        if (saving || (event.key !== "Enter" && event.key !== " ")) return;
                        // Stops Space from scrolling the page.
                        event.preventDefault();
                        onComplete(station._id);
                      }}
                    >
                      <span
                        className={cn(
                          "grid size-10 place-items-center rounded-lg",
                          wellForName(station.name),
                        )}
                      >
                        <ChefHat className="size-5" aria-hidden />
                      </span>
                      <span className="flex flex-1 flex-col">
                        <span className="flex items-center gap-2 font-semibold">
                          {station.name}
                          {station.isDefault ? (
                            <span className="rounded-full bg-brand-soft px-2 py-0.5 text-xs font-semibold text-brand">
                              Default
                            </span>
                          ) : null}
                        </span>
                        <span className="text-sm text-muted-foreground">
                          {plural(routed, "category route")}
                          {byProduct > 0 ? ` · ${plural(byProduct, "product route")}` : ""}
                        </span>
                      </span>
                      <ArrowRight className="size-4 text-muted-foreground" aria-hidden />
                    </div>
                    <Button
                      size="icon"
                      variant="ghost"
                      title={`Delete ${station.name}`}
                      aria-label={`Delete ${station.name}`}
                      disabled={saving}
                      onClick={() => setDeleting(station)}
                    >
                      <Trash2 aria-hidden />
                    </Button>
                  </li>
                );
              })}
            </ul>
            <div className="flex flex-col gap-2">
              <label htmlFor="kitchen-new-station" className="text-sm font-medium">
                Add a station
              </label>
              <div className="flex gap-2">
                <Input
                  id="kitchen-new-station"
                  value={newName}
                  placeholder="e.g. Barista, Grill, Bar..."
                  disabled={adding}
                  onChange={(event) => setNewName(event.target.value)}
                  onKeyDown={(event) => {
                    // The field is disabled while a station is being added, so a second Enter
                    // cannot start another call.
                    if (event.key === "Enter") {
                      event.preventDefault();
                      void addStation();
                    }
                  }}
                />
                <Button
                  size="icon"
                  variant="outline"
                  aria-label="Add a station"
                  disabled={adding || !newName.trim()}
                  onClick={() => void addStation()}
                >
                  {adding ? <Loader2 className="animate-spin" aria-hidden /> : <Plus aria-hidden />}
                </Button>
              </div>
            </div>
            <div className="flex flex-wrap gap-2">
              <Button
                variant="outline"
                disabled={saving}
                onClick={() => {
                  // Set before going to step 2 so that Back returns here. After a first set-up in
                  // the same session it would otherwise still say "stations" and lead to step 1.
                  setOrigin("select");
                  setStep(2);
                }}
              >
                Edit routing
              </Button>
              {activeStations
                .filter((station) => !station.isDefault)
                .map((station) => (
                  <Button
                    key={station._id}
                    variant="ghost"
                    title={`Set ${station.name} as default`}
                    disabled={saving}
                    onClick={() => void makeDefault(station)}
                  >
                    Default: {station.name}
                  </Button>
                ))}
            </div>
          </div>
        ) : null}
      </section>

      {step !== 3 ? (
        <footer className="flex justify-between gap-3">
          <Button
            variant="outline"
            disabled={step !== 2 || saving}
            onClick={() => setStep(origin === "stations" ? 1 : 3)}
          >
            Back
          </Button>
          <Button
            disabled={saving || (step === 1 && pending.length === 0)}
            onClick={() => void (step === 1 ? saveStations() : saveRouting())}
          >
            {saving ? (
              <>
                <Loader2 className="animate-spin" aria-hidden /> Saving...
              </>
            ) : (
              "Continue"
            )}
          </Button>
        </footer>
      ) : null}

      <AuthorizePinDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        storeId={storeId}
        action={DELETE_STATION_ACTION}
        subject={deleting?._id}
        title="Delete Station"
        description={`Authorize to delete "${deleting?.name || "station"}" and its routing rules`}
        onAuthorized={(approver) => {
          // Kept in a constant for use after the dialog closes. Without a station or an approval
          // token, the dialog just closes and nothing is deleted.
          const station = deleting;
          setDeleting(null);
          if (station && approver.approvalToken) void removeStation(station, approver.approvalToken);
        }}
      />
    </div>
  );
}

/**
 * Shows the unsaved routing as lines from categories to stations and lets the user take single
 * categories out. It holds no state: removals go to the parent through onRemove, and the new
 * assignments come back as props.
 */
function RoutingPreview(props: {
  stations: readonly WizardStation[];
  assignments: Assignments;
  /**
   * The full list, inactive categories included, used for finding names. The active list below
   * decides only whether anything is still unassigned.
   */
  categories: readonly WizardCategory[];
  activeCategories: readonly WizardCategory[];
  /**
   * When undefined, the "Everything else" line is left out, as there is no station to name in it.
   */
  defaultStation: WizardStation | undefined;
  disabled: boolean;
  onRemove(stationId: string, target: string): void;
}) {
  const { stations, assignments, categories, activeCategories, defaultStation, disabled, onRemove } = props;
  // Falls back to the target itself when no category has that id, so a route that holds a name or
  // an unknown id still shows some text and can be removed.
  const nameOf = (target: string) => categories.find((category) => category._id === target)?.name ?? target;
  // Joins the lists of all stations into one set: { a: [x, y], b: [z] } gives x, y and z.
  const assigned = new Set(Object.values(assignments).flat());
  // Inactive categories do not count here. With x, y and z active and only x and y assigned it is
  // true, and the preview adds a line sending everything else to the default station.
  const unassigned = activeCategories.some((category) => !assigned.has(category._id));
  return (
    <div className="flex flex-col gap-2 rounded-xl bg-muted/50 p-3">
      <h3 className="text-sm font-semibold">Routing Preview</h3>
      {stations
        .filter((station) => (assignments[station._id] ?? []).length > 0)
        .map((station) => (
          <div key={station._id} className="flex flex-wrap items-center gap-2 text-sm">
            {(assignments[station._id] ?? []).map((target) => (
              <span
                key={target}
                className="inline-flex items-center gap-1 rounded-full border bg-surface px-2 py-0.5"
              >
                {nameOf(target)}
                <button
                  type="button"
                  className="rounded-full p-0.5 hover:bg-accent"
                  title={`Remove ${nameOf(target)} from ${station.name}`}
                  aria-label={`Remove ${nameOf(target)} from ${station.name}`}
                  disabled={disabled}
                  onClick={() => onRemove(station._id, target)}
                >
                  <X className="size-3" aria-hidden />
                </button>
              </span>
            ))}
            <ArrowRight className="size-4" aria-hidden />
            <span className="font-medium">{station.name}</span>
          </div>
        ))}
      {unassigned && defaultStation ? (
        <div className="flex items-center gap-2 text-sm">
          <span>Everything else</span>
          <ArrowRight className="size-4" aria-hidden />
          <span className="font-medium">{defaultStation.name}</span>
        </div>
      ) : null}
    </div>
  );
}
