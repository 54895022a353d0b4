/*
 * Runs the whole store sign-in page against a faked session and backend, from picking a store to
 * the path it lands on. One shared `fake` object holds the session, the query results, a log of
 * the queries and the mutation. Tests change it before or during an interaction, and the mocked
 * hooks read it again on each render. Changing it does not itself cause a render, so the success
 * cases also trigger one through the router.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "@/session/auth/auth-types";
import { saveDeviceEnrolment } from "@/session/auth/device-key";
import { account, renderAt } from "../testing/signin-test-utils";
import StoreAccountLoginPage from "./store-account-login-page";

/**
 * vi.mock calls are moved above the imports, so what their factories use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  auth: {} as {
    user: AuthUser | null;
    isAuthenticated: boolean;
    isLoading: boolean;
    login: ReturnType<typeof vi.fn>;
  },
  lists: {} as Record<string, unknown[]>,
  queried: [] as { name: string; args: unknown }[],
  updateUserStore: undefined as unknown as ReturnType<typeof vi.fn>,
}));

// Reads `fake.auth` on each call, so replacing the whole object takes effect at the next render.
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => fake.auth }));
vi.mock("@/backend/react", () => ({
  // Logs each query with its arguments and answers at once. A name without a list yields an empty
  // array, so loading and failed queries are not covered by this fake.
  useQueryOutcome: (ref: { name: string }, args: unknown) => {
    fake.queried.push({ name: ref.name, args });
    return { status: "success", value: fake.lists[ref.name] ?? [] };
  },
  // Returns the same mock whichever mutation is asked for.
  useMutation: () => fake.updateUserStore,
}));

/**
 * One store that can be picked and one that cannot; their order matters, as a test takes the
 * second card by index.
 */
const STORES = [
  {
    _id: "A",
    name: "Tindahan ni Aling Nena",
    status: "active",
    businessType: "sari-sari",
    address: "12 Rizal St",
  },
  { _id: "Z", name: "Old Branch", status: "inactive" },
];
/**
 * Against store A these cover an owner whose current store is B, a cashier of A itself, and an
 * account not yet onboarded. Ben's address has capitals to show that it is lower-cased.
 */
const USERS = [
  {
    _id: "u-owner",
    name: "Nena Santos",
    email: "nena@tindahan.ph",
    role: "owner",
    isOnboarded: true,
    currentStoreId: "B",
  },
  {
    _id: "u-ben",
    name: "Ben Cruz",
    email: "Ben@Tindahan.ph",
    role: "cashier",
    isOnboarded: true,
    currentStoreId: "A",
  },
  { _id: "u-new", name: "Not Yet", email: "new@tindahan.ph", role: "cashier", isOnboarded: false },
];

// Everything is rebuilt per test, because tests replace the session, swap lists and set results on
// the mocks.
beforeEach(() => {
  fake.auth = { user: null, isAuthenticated: false, isLoading: false, login: vi.fn() };
  fake.lists = {
    "services.accounts.listStores": STORES,
    "auth.listUsers": USERS,
    "services.accounts.listRoles": [],
  };
  fake.queried = [];
  fake.updateUserStore = vi.fn().mockResolvedValue(null);
});

const open = () => renderAt("/auth/tovric-login", "/auth/tovric-login", <StoreAccountLoginPage />);

/** Makes `login` behave like the session's: on success the page re-renders signed in. */
function loginSucceedsAs(user: AuthUser, rerender: () => void) {
  // Switches the session and asks for a render before the promise resolves, so the page can see
  // the signed-in user while its own sign-in handler is still waiting.
  fake.auth.login.mockImplementation(async () => {
    fake.auth = { ...fake.auth, user, isAuthenticated: true };
    rerender();
    return { user, isAdmin: false };
  });
}

describe("StoreAccountLogin", () => {
  it("asks for the lists with this device's key, and shows no store without one", () => {
    fake.lists["services.accounts.listStores"] = [];
    open();
    expect(screen.getByText("No Stores Available")).toBeInTheDocument();
    expect(fake.queried.find((q) => q.name === "auth.listUsers")?.args).toEqual({ deviceKey: undefined });

    // Must come before the second open(): the component reads the key once, when it mounts.
    saveDeviceEnrolment({ deviceKey: "dev-key-1", storeId: "A" });
    // Emptied so that `find` returns a query of the second render, not one from the first.
    fake.queried = [];
    open();
    expect(fake.queried.find((q) => q.name === "services.accounts.listStores")?.args).toEqual({
      deviceKey: "dev-key-1",
    });
    expect(fake.queried.find((q) => q.name === "auth.listUsers")?.args).toEqual({ deviceKey: "dev-key-1" });
  });

  it("offers only the active store's onboarded accounts and brings a refused password back to the same account", async () => {
    const user = userEvent.setup();
    open();
    const inactive = screen.getAllByTestId("store-card")[1];
    expect(within(inactive).getByRole("button", { name: "Store Inactive" })).toBeDisabled();
    // A click on an inactive card must do nothing, so the store heading is still there afterwards.
    await user.click(inactive);
    expect(screen.getByText("Select Your Store")).toBeInTheDocument();

    // getByRole fails on several matches, so this also shows that only the active store has such a
    // button.
    await user.click(screen.getByRole("button", { name: /Select/ }));
    expect(screen.getByText("Choose Your Account")).toBeInTheDocument();
    // The owner and Ben count: an owner is offered although the current store is B, and the third
    // account drops out for not being onboarded.
    expect(screen.getByText("2 active accounts available")).toBeInTheDocument();
    expect(screen.queryByText("Not Yet")).not.toBeInTheDocument();
    expect(screen.getByText("@ben")).toBeInTheDocument();
    // With no roles listed, 10 is the cashier's built-in permission count; the record has no last
    // login, hence "Never".
    expect(screen.getByText(/Last login: Never · 10 permissions/)).toBeInTheDocument();

    fake.auth.login.mockRejectedValue(new Error("Invalid email or password"));
    await user.click(screen.getByText("Ben Cruz"));
    const field = screen.getByPlaceholderText("Enter your password");
    expect(field).toHaveFocus();
    expect(screen.getByRole("button", { name: /Sign In/ })).toBeDisabled();
    await user.type(field, "wrong{Enter}");
    expect(fake.auth.login).toHaveBeenCalledWith("ben@tindahan.ph", "wrong");
    expect(await screen.findByText("Invalid email or password")).toBeInTheDocument();
    // Still on Ben's form: the picker stays mounted under the busy screen, so the choice outlives
    // the attempt while the password is emptied.
    expect(screen.getByText("Ben Cruz")).toBeInTheDocument();
    expect(screen.getByPlaceholderText("Enter your password")).toHaveValue("");
  });

  it("records the chosen store only when it is not the account's own, then opens the dashboard", async () => {
    const user = userEvent.setup();
    const { router } = open();
    // Revalidating makes the router render the page again, which is how the changed session
    // reaches useAuth.
    const rerender = () => router.revalidate();
    await user.click(screen.getByRole("button", { name: /Select/ }));
    loginSucceedsAs(account({ id: "u-ben", role: "cashier", currentStoreId: "A" }), rerender);
    await user.click(screen.getByText("Ben Cruz"));
    await user.type(screen.getByPlaceholderText("Enter your password"), "Secret123{Enter}");
    expect(await screen.findByTestId("landed")).toHaveTextContent("/dashboard");
    // Ben's record already names store A, the one picked, so there is nothing to record.
    expect(fake.updateUserStore).not.toHaveBeenCalled();
  });

  it("records the store for an owner from elsewhere; a refusal does not hold the page", async () => {
    // The refusal comes after login has succeeded, so the user is signed in and still has to land.
    fake.updateUserStore.mockRejectedValue(new Error("not allowed"));
    const user = userEvent.setup();
    const { router } = open();
    await user.click(screen.getByRole("button", { name: /Select/ }));
    loginSucceedsAs(account({ id: "u-owner", isOnboarded: false, currentStoreId: "B" }), () =>
      router.revalidate(),
    );
    await user.click(screen.getByText("Nena Santos"));
    await user.type(screen.getByPlaceholderText("Enter your password"), "Secret123{Enter}");
    expect(await screen.findByTestId("landed")).toHaveTextContent("/onboarding");
    // The owner's record says B and the picked store is A, so the change is requested, once login
    // has gone through.
    expect(fake.updateUserStore).toHaveBeenCalledWith({ userId: "u-owner", storeId: "A" });
  });
});
