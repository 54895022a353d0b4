/*
 * Shows the store's employees as searchable cards and runs adding, editing, deactivating and face
 * registration for them. One sheet state object holds the whole add or edit session: the child
 * sheet sends partial changes back, and save turns them into backend calls. Face capture takes two
 * routes, because a new employee has no id yet: the add route parks the descriptor in the sheet
 * until the record exists, and the other registers it at once.
 */
import { Search, UserPlus, UsersRound, X } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { PHOTO_PROBLEM_TEXT, photoProblem } from "@/catalogue/photos/product-photo-upload";
import { useAuth } from "@/session/auth/auth-provider";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { EmptyState, LoadingRow, PageHeader } from "../kit/staff-kit";
import { FaceRegistrationModal } from "../registration/face-registration-modal";
import { EmployeeCard, type ListedEmployee } from "./employee-card";
import { EmployeeSheet, type SheetState } from "./employee-sheet";
import {
  EMPTY_EMPLOYEE_FORM,
  isEmployeeFormComplete,
  latestClockIns,
  parseRate,
  searchEmployees,
  teamCountText,
} from "./team-rules";

/**
 * The blank session that opening and closing both start from. Spreading it first means a photo, a
 * captured face or a removal flag from one employee can't carry over to the next.
 */
const CLOSED: SheetState = {
  open: false,
  mode: { kind: "add" },
  step: 1,
  form: EMPTY_EMPLOYEE_FORM,
  saving: false,
  photo: null,
  preview: null,
  removePhoto: false,
  captured: null,
};

/** Posts the photo to its one-time URL; any failure gives no photo. */
async function uploadPhoto(url: string, file: File): Promise<string | undefined> {
  try {
    const response = await fetch(url, { method: "POST", headers: { "Content-Type": file.type }, body: file });
    if (!response.ok) return undefined;
    // The reply is treated as unknown data, so the id is used only after its type has been
    // checked. A null body or a non-string id gives undefined, like a failed request.
    const body = (await response.json()) as { storageId?: unknown } | null;
    return typeof body?.storageId === "string" ? body.storageId : undefined;
  } catch {
    return undefined;
  }
}

export function TeamTab() {
  const { user } = useAuth();
  const toast = useToast();
  const storeId = user?.currentStoreId;
  const userId = user?.id;
  // Null until both the store and the user are known. Both queries pass "skip" in that case, so no
  // request goes out with half of the ids.
  const known = storeId && userId ? { storeId, requesterUserId: userId } : null;
  const employees = useQuery(
    api.services.employees.listEmployees,
    known ? { ...known, includeInactive: true } : "skip",
  ) as ListedEmployee[] | undefined;
  const today = useQuery(
    api.services.dtr.listTimeRecords,
    known ? { ...known, date: getStartOfDay() } : "skip",
  );
  const generateUploadUrl = useMutation(api.services.files.generateUploadUrl);
  const createEmployee = useMutation(api.services.employees.createEmployee);
  const updateEmployee = useMutation(api.services.employees.updateEmployee);
  const deleteEmployee = useMutation(api.services.employees.deleteEmployee);
  const registerFace = useMutation(api.services.employees.registerFace);
  const removeFace = useMutation(api.services.employees.removeFace);

  const [search, setSearch] = useState("");
  const [sheet, setSheet] = useState<SheetState>(CLOSED);
  // Name shown while capturing a face for an employee who is not created yet. An empty string
  // still means open, because the name may not have been typed, so tests must compare with null
  // rather than check for truthiness.
  const [captureFor, setCaptureFor] = useState<string | null>(null);
  // The existing employee whose face is being registered. The id and name are copied when the
  // modal opens, so registration keeps its target even if the list changes meanwhile.
  const [enrolling, setEnrolling] = useState<{ id: string; name: string } | null>(null);
  // Merges into the latest state rather than the one captured at render. The async save depends on
  // this: its last update runs after close and must not bring the old form back.
  const update = (changes: Partial<SheetState>) => setSheet((s) => ({ ...s, ...changes }));

  // Releases a local preview's object URL when another preview replaces it, when the sheet closes
  // or when the tab unmounts. A stored image's ordinary URL fails the blob: test and is left
  // alone.
  useEffect(() => {
    const preview = sheet.preview;
    return () => {
      if (preview?.startsWith("blob:")) URL.revokeObjectURL(preview);
    };
  }, [sheet.preview]);

  const latest = useMemo(() => latestClockIns(today ?? []), [today]);
  // Null means the list is still loading, while an empty array means nothing matched or there are
  // no employees. The render below shows a loading row or an empty state accordingly.
  const listed = employees ? searchEmployees(employees, search) : null;
  // Looked up by id on each render instead of being copied into the sheet, so the face status
  // passed to the sheet follows the query result. It is undefined if the employee is no longer
  // listed.
  const edited =
    sheet.mode.kind === "edit"
      ? employees?.find((e) => e._id === (sheet.mode as { employeeId: string }).employeeId)
      : undefined;

  const openAdd = () => {
    setCaptureFor(null);
    setSheet({ ...CLOSED, open: true });
  };
  // Fills the form from the record, with the rate turned back into text for the input: a base rate
  // of 62.5 becomes "62.5". The stored image serves as the preview, while photo stays null until a
  // new file is picked.
  const openEdit = (e: ListedEmployee) => {
    setCaptureFor(null);
    setSheet({
      ...CLOSED,
      open: true,
      mode: { kind: "edit", employeeId: e._id },
      form: { name: e.name, position: e.position, rateType: e.rateType, rateText: String(e.baseRate) },
      preview: e.imageUrl ?? null,
    });
  };
  const close = () => {
    setCaptureFor(null);
    setSheet(CLOSED);
  };

  // Gets an upload URL and posts the picked file to it. No file, a refused URL and a failed upload
  // all end as undefined, so a photo problem doesn't stop the employee's details from being saved.
  const photoId = async () => {
    if (!sheet.photo || !storeId) return undefined;
    try {
      const url = await generateUploadUrl({ purpose: "employee-photo", storeId });
      return await uploadPhoto(url, sheet.photo);
    } catch {
      return undefined;
    }
  };

  // The order matters: the photo goes first because the create and update calls carry its id, and
  // the face goes last because registering it needs the employeeId that creation returns. The form
  // is checked again here, whatever state the button was in.
  const save = async () => {
    if (!storeId || !userId || !isEmployeeFormComplete(sheet.form)) return;
    const name = sheet.form.name.trim();
    const fields = {
      name,
      position: sheet.form.position.trim(),
      rateType: sheet.form.rateType,
      baseRate: parseRate(sheet.form.rateText),
    };
    update({ saving: true });
    try {
      const imageId = await photoId();
      if (sheet.mode.kind === "add") {
        try {
          const { employeeId } = await createEmployee({
            storeId,
            ...fields,
            ...(imageId ? { imageId } : {}),
            createdBy: userId,
          });
          if (sheet.captured) {
            // Has its own catch because the employee already exists at this point. Letting the
            // error reach the outer catch would report a failed creation and keep the sheet open,
            // and saving again would add the person twice.
            try {
              await registerFace({ employeeId, faceDescriptor: sheet.captured, registeredBy: userId });
              toast.success("Employee Added", `${name} added with Face ID.`);
            } catch {
              toast.success("Employee Added", `${name} added. Face ID could not be saved.`);
            }
          } else toast.success("Employee Added", `${name} has been added.`);
          // Reached only once the employee is created. A failed creation skips it, so the sheet
          // stays open with the typed values for another try.
          close();
        } catch (error) {
          toast.error("Error", getErrorMessage(error, "Failed to create employee."));
        }
      } else {
        try {
          // A new image id wins. Removal is requested only if no replacement was picked, so a
          // replacement whose upload failed is not turned into a removal. Otherwise neither image
          // key is sent.
          await updateEmployee({
            employeeId: sheet.mode.employeeId,
            ...fields,
            ...(imageId ? { imageId } : sheet.removePhoto && !sheet.photo ? { removeImage: true } : {}),
            updatedBy: userId,
          });
          toast.success("Employee Updated", `${name} has been updated.`);
          close();
        } catch (error) {
          toast.error("Error", getErrorMessage(error, "Failed to update employee."));
        }
      }
    } finally {
      // Runs on success and failure alike. After a successful save the sheet is already reset, and
      // this merge leaves it closed.
      update({ saving: false });
    }
  };

  const enrol = async (descriptor: string) => {
    if (!enrolling || !userId) return;
    try {
      await registerFace({ employeeId: enrolling.id, faceDescriptor: descriptor, registeredBy: userId });
      toast.success("Face Registered", `Face ID saved for ${enrolling.name}.`);
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to register face."));
      // Thrown again after the toast so that the promise given to the modal rejects, instead of
      // resolving as though the face had been saved.
      throw error;
    }
  };

  // Shared wrapper for the card actions: it awaits the call, then shows either the given success
  // text or the error. The call arrives as a function so that nothing starts without a user, which
  // means the empty-string fallbacks for userId in the callers are never sent.
  const act = async (run: () => Promise<unknown>, title: string, message: string, fallback: string) => {
    if (!userId) return;
    try {
      await run();
      toast.success(title, message);
    } catch (error) {
      toast.error("Error", getErrorMessage(error, fallback));
    }
  };

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        icon={<UsersRound />}
        title="Team"
        description={teamCountText(employees ? (listed?.length ?? 0) : null, search.length > 0)}
        actions={
          <>
            <div className="relative">
              <Search
                aria-hidden
                className="absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
              />
              <Input
                className="w-56 pl-8"
                placeholder="Search by name or position..."
                aria-label="Search by name or position"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
              {search ? (
                <button
                  type="button"
                  aria-label="Clear search"
                  className="absolute top-1/2 right-2 -translate-y-1/2"
                  onClick={() => setSearch("")}
                >
                  <X aria-hidden className="size-4" />
                </button>
              ) : null}
            </div>
            <Button onClick={openAdd}>
              <UserPlus aria-hidden /> Add Employee
            </Button>
          </>
        }
      />
      {!listed ? (
        <LoadingRow />
      ) : listed.length === 0 ? (
        search ? (
          <EmptyState
            title={`No employees match "${search}"`}
            description="Try a different name or position."
          />
        ) : (
          <EmptyState
            title="No employees yet"
            description="Add your first team member to get started."
            action={
              <Button onClick={openAdd}>
                <UserPlus aria-hidden /> Add Employee
              </Button>
            }
          />
        )
      ) : (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {listed.map((e) => (
            <EmployeeCard
              key={e._id}
              employee={e}
              clockedInAt={latest.get(e._id)}
              onEdit={() => openEdit(e)}
              onRegisterFace={() => setEnrolling({ id: e._id, name: e.name })}
              onRemoveFace={() =>
                void act(
                  () => removeFace({ employeeId: e._id, removedBy: userId ?? "" }),
                  "Face Removed",
                  `Face ID cleared for ${e.name}.`,
                  "Failed to remove face.",
                )
              }
              onDeactivate={() =>
                void act(
                  () => deleteEmployee({ employeeId: e._id, deletedBy: userId ?? "" }),
                  "Employee Deactivated",
                  `${e.name} has been deactivated.`,
                  "Failed to deactivate employee.",
                )
              }
            />
          ))}
        </div>
      )}
      <EmployeeSheet
        sheet={sheet}
        update={(changes) => {
          // A picked file is checked before it enters the sheet. If it has a problem, the whole
          // change is dropped, including anything else sent with it, and the earlier photo and
          // preview stay. Clearing the photo with null skips the check.
          if (changes.photo) {
            const problem = photoProblem(changes.photo);
            if (problem) {
              toast.error("Error", PHOTO_PROBLEM_TEXT[problem]);
              return;
            }
          }
          update(changes);
        }}
        onClose={close}
        onSave={() => void save()}
        onScan={() => {
          // In add mode the descriptor is only captured and waits in the sheet for save. In edit
          // mode it is registered straight away, provided the employee is still in the list.
          if (sheet.mode.kind === "add") setCaptureFor(sheet.form.name.trim());
          else if (edited) setEnrolling({ id: edited._id, name: edited.name });
        }}
        editedHasFace={!!edited?.faceDescriptor}
        editedListed={!!edited}
        locked={captureFor !== null || enrolling !== null}
      />
      <FaceRegistrationModal
        isOpen={captureFor !== null}
        employeeName={captureFor ?? ""}
        onClose={() => setCaptureFor(null)}
        onRegister={async (descriptor) => update({ captured: descriptor })}
      />
      <FaceRegistrationModal
        isOpen={enrolling !== null}
        employeeName={enrolling?.name ?? ""}
        onClose={() => setEnrolling(null)}
        onRegister={enrol}
      />
    </div>
  );
}
