/*
 * Runs the first-run setup as a small state machine: `step` picks the welcome, setup or summary
 * view, and within setup `tab` picks store details or branding. One form object, kept here, feeds
 * the views and is finally sent through the session's `completeOnboarding`. The Continue button
 * and the Enter key both go through `advance`, which checks the form, then opens the next tab or
 * step, or launches at the end. Before that, an effect waits for the account and turns away
 * visitors who have none or are already onboarded.
 */
import {
  ArrowLeft,
  ArrowRight,
  Building2,
  Check,
  CircleCheck,
  LoaderCircle,
  Palette,
  Rocket,
  Settings2,
  Store,
} from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { LOGO_SRC } from "@/ui/theme/logo";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { ThemeToggle } from "@/ui/theme/theme-toggle";
import { BrandWordmark } from "../frame/brand-wordmark";
import { OnboardingBranding, type SetField } from "./onboarding-branding";
import {
  capitalise,
  detailsFromAccount,
  detailsToSend,
  emptyOnboardingDetails,
  type OnboardingDetails,
  progressQuarters,
  type SetupErrors,
  type SetupTab,
  stepCaption,
  storeTypeLabel,
  validateStoreInfo,
  vatSummary,
  welcomeLead,
  withVatRegistration,
} from "./onboarding-details";
import { ENTER_KEEPS_DEFAULT, OnboardingStoreInfo } from "./onboarding-store-info";

/**
 * The order gives `step` its meaning, since it is an index into this list. Adding or moving a step
 * also means changing SETUP_STEP, the first-step tests against 0, and the number 1 that
 * `progressQuarters` and `stepCaption` test for.
 */
export const ONBOARDING_STEPS = [
  { id: "welcome", title: "Welcome", icon: Building2 },
  { id: "setup", title: "Store Setup", icon: Store },
  { id: "complete", title: "Complete", icon: CircleCheck },
] as const;

const SETUP_STEP = 1;
const LAST_STEP = ONBOARDING_STEPS.length - 1;

// Where Enter keeps its own meaning: multi-line fields, buttons, selection lists, the registration section.
const ENTER_EXEMPT = `textarea, button, select, [role="combobox"], [role="listbox"], [role="option"], [${ENTER_KEEPS_DEFAULT}]`;

/** The first-run wizard: greets the owner, sets up the first store and its receipts, then launches it. */
export default function OnboardingPage() {
  const { user, isLoading, completeOnboarding } = useAuth();
  const navigate = useNavigate();
  const { showAlert, AlertModalComponent } = useAlertModal();
  const [ready, setReady] = useState(false);
  const [step, setStep] = useState(0);
  const [tab, setTab] = useState<SetupTab>("store");
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<SetupErrors>({});
  // Passed without calling it, so React builds the empty form only for the initial state and not
  // on each redraw.
  const [form, setForm] = useState<OnboardingDetails>(emptyOnboardingDetails);
  // Marks that the arriving account has been dealt with. Without it, a later change of `user`, for
  // example when it becomes onboarded during `finish`, would run the effect's body again and
  // navigate a second time or replace what was typed. A ref is enough because nothing on screen
  // depends on it.
  const arrived = useRef(false);

  useEffect(() => {
    // While loading, a null user does not yet mean signed out. Returning before the mark is set
    // leaves the decision to the run that follows loading.
    if (isLoading || arrived.current) return;
    arrived.current = true;
    setReady(true);
    if (!user) {
      navigate("/auth/login", { replace: true });
      return;
    }
    if (user.isOnboarded) {
      navigate("/owner-hub", { replace: true });
      return;
    }
    setForm((current) => detailsFromAccount(current, user));
  }, [isLoading, user, navigate]);

  const setField: SetField = useCallback((key, value) => {
    // Building on `current` keeps two changes made before one redraw from overwriting each other.
    // It also lets the callback go without dependencies and stay the same function for the
    // wizard's lifetime.
    setForm((current) => ({ ...current, [key]: value }));
    // Only a field that has a message is touched. Typing in a faulty address clears its message,
    // while typing a receipt footer returns the same object, so the errors cause no redraw. The
    // new value is not checked until the next `validate` or `openTab`.
    setErrors((current) =>
      key in current && current[key as keyof SetupErrors] ? { ...current, [key]: undefined } : current,
    );
  }, []);

  // Not done through `setField`, because switching off changes three fields that must stay
  // consistent, and here they change in a single update.
  const setVatRegistered = useCallback((registered: boolean) => {
    setForm((current) => withVatRegistration(current, registered));
  }, []);

  /** Both required fields are checked on the setup step; elsewhere nothing blocks. */
  const validate = (): boolean => {
    if (step !== SETUP_STEP) {
      setErrors({});
      return true;
    }
    const found = validateStoreInfo(form);
    setErrors(found);
    // Tests `found` and not `errors`: the state just set is visible only from the next render on,
    // so `errors` would still hold the previous result.
    return !found.storeName && !found.address;
  };

  const finish = async () => {
    // Once redrawn, this disables Back and Continue and makes the Enter listener ignore the key
    // until the request has ended.
    setSubmitting(true);
    try {
      await completeOnboarding(detailsToSend(form));
      // Reached only when the call resolves; a rejection goes to the catch block and leaves the
      // step and the form as they were. Replacing the history entry keeps the browser's Back
      // button from returning to the finished wizard.
      navigate("/owner-hub", { replace: true });
    } catch (error) {
      showAlert({
        type: "error",
        title: "Error",
        confirmText: "OK",
        message: getErrorMessage(error, "Failed to complete onboarding. Please try again."),
      });
    } finally {
      // Runs after success and failure alike; without it a refused launch would leave the buttons
      // disabled for good.
      setSubmitting(false);
    }
  };

  const advance = () => {
    if (submitting || !validate()) return;
    // The setup step is two stops, so the way forward is step 0, step 1 on store, step 1 on
    // branding, step 2, then launch. Leaving branding is still on SETUP_STEP, so `validate` has
    // checked the name and address a second time by then.
    if (step === SETUP_STEP && tab === "store") {
      setTab("branding");
      return;
    }
    if (step < LAST_STEP) {
      setStep(step + 1);
      return;
    }
    // `finish` turns a failed request into an alert itself, so its promise can be dropped here.
    void finish();
  };

  const goBack = () => {
    // The mirror of `advance`. `tab` is still "branding" on the summary, so going back leads from
    // step 2 to branding, then to store, then to the welcome step.
    if (step === SETUP_STEP && tab === "branding") setTab("store");
    else setStep((current) => Math.max(0, current - 1));
  };

  const openTab = (next: string) => {
    if (next === "branding") {
      // The tab list bypasses `advance`, so the required fields are checked here as well.
      // Returning early leaves `tab` unchanged, and the controlled tabs stay on store. Opening
      // store needs no check.
      const found = validateStoreInfo(form);
      setErrors(found);
      if (found.storeName || found.address) return;
    }
    setTab(next as SetupTab);
  };

  // Enter anywhere moves the wizard on, except where the key already means something.
  const advanceRef = useRef(advance);
  // The key listener below is registered once, and its closure would keep the first render's
  // `advance`, which sees step 0 and an empty form for good. Renewing the ref on each render lets
  // it call the current one.
  advanceRef.current = advance;
  const submittingRef = useRef(submitting);
  submittingRef.current = submitting;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // `defaultPrevented` means that a component has already handled the key, and `isComposing`
      // that Enter is confirming text in an input method editor.
      if (event.key !== "Enter" || event.defaultPrevented || event.isComposing || submittingRef.current)
        return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // An event's target may be the document or the window, which have no `closest`.
      const target = event.target instanceof Element ? event.target : null;
      // `closest` looks at ancestors too, so anything inside a marked section is exempt, not just
      // the marked element. For a focused Continue button it prevents a double step: Enter already
      // clicks the button, and that click calls `advance`.
      if (target?.closest(ENTER_EXEMPT)) return;
      // An open dialog owns the key, wherever the focus is; otherwise Enter meant for the failure
      // alert could launch the store again.
      if (document.querySelector('[role="dialog"], [role="alertdialog"]')) return;
      event.preventDefault();
      advanceRef.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // `ready` is still false on the first render even if the account is already loaded, so the empty
  // form is not shown before the effect has filled it. The splash also covers the redirect of a
  // visitor without an account, and below this line `user` is not null. The return has to stay
  // after the hooks, because React needs the same ones to run on each render.
  if (!ready || isLoading || !user) return <OnboardingSplash />;

  // From 1 to 4, and 25% of the width each: the welcome step already shows 25%, and the branding
  // tab shows 75%.
  const quarters = progressQuarters(step, tab);

  return (
    <div className="min-h-dvh bg-background text-foreground">
      <title>Set up your store | DivudoRED</title>
      <AlertModalComponent />
      <header className="sticky top-0 z-20 px-3 pt-3 sm:px-6">
        <div className="mx-auto flex max-w-3xl flex-col gap-2.5 rounded-2xl border bg-surface/90 px-4 py-3 shadow-sm backdrop-blur">
          <div className="flex items-center gap-3">
            <span className="grid size-9 shrink-0 place-items-center rounded-xl bg-orange-500">
              <img src={LOGO_SRC} alt="" className="size-6 object-contain" />
            </span>
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-semibold">DivudoRED Setup</p>
              <p className="truncate text-xs text-muted-foreground" data-testid="step-caption">
                {stepCaption(step, tab, ONBOARDING_STEPS.length)}
              </p>
            </div>
            <ThemeToggle variant="icon" />
          </div>
          <div
            className="h-1.5 overflow-hidden rounded-full bg-muted"
            role="progressbar"
            aria-label="Setup progress"
            aria-valuemin={0}
            aria-valuemax={4}
            aria-valuenow={quarters}
          >
            <div
              className="h-full rounded-full bg-brand transition-[width] duration-300"
              style={{ width: `${quarters * 25}%` }}
            />
          </div>
        </div>
      </header>

      <main className="px-3 py-6 sm:px-6">
        <div className="mx-auto flex max-w-3xl flex-col gap-5">
          <StepIndicator current={step} />

          <section className="rounded-2xl border bg-surface p-5 shadow-xs sm:p-7">
            {step === 0 ? <WelcomeStep name={user.name} /> : null}
            {step === SETUP_STEP ? (
              <Tabs value={tab} onValueChange={openTab}>
                <TabsList className="self-start">
                  <TabsTrigger value="store">Store Info</TabsTrigger>
                  <TabsTrigger value="branding">Branding</TabsTrigger>
                </TabsList>
                <TabsContent value="store" className="pt-2">
                  <OnboardingStoreInfo
                    form={form}
                    errors={errors}
                    setField={setField}
                    setVatRegistered={setVatRegistered}
                  />
                </TabsContent>
                <TabsContent value="branding" className="pt-2">
                  <OnboardingBranding form={form} setField={setField} />
                </TabsContent>
              </Tabs>
            ) : null}
            {step === LAST_STEP ? <CompleteStep form={form} /> : null}
          </section>

          <div className="flex items-center justify-between gap-3">
            <Button
              type="button"
              variant="outline"
              size="lg"
              className="rounded-full"
              onClick={goBack}
              disabled={step === 0 || submitting}
            >
              <ArrowLeft aria-hidden /> Back
            </Button>
            <Button
              type="button"
              size="lg"
              className="min-w-40 rounded-full"
              onClick={advance}
              disabled={submitting}
            >
              {submitting ? (
                <>
                  <LoaderCircle className="animate-spin" aria-hidden /> Setting up your store...
                </>
              ) : step === LAST_STEP ? (
                <>
                  Launch My Store <Rocket aria-hidden />
                </>
              ) : (
                <>
                  Continue <ArrowRight aria-hidden />
                </>
              )}
            </Button>
          </div>
        </div>
      </main>
    </div>
  );
}

/**
 * The wait is announced by the hidden "Loading" text inside the status role, since the logo has an
 * empty `alt` and the dots are hidden from assistive technology. Their delays of 0, 150 and 300 ms
 * make them pulse one after another.
 */
function OnboardingSplash() {
  return (
    <div className="grid min-h-dvh place-items-center bg-background text-foreground" role="status">
      <div className="flex flex-col items-center gap-3">
        <img src={LOGO_SRC} alt="" className="size-14 object-contain" />
        <BrandWordmark className="text-xl" />
        <span className="sr-only">Loading</span>
        <div className="flex gap-1.5" aria-hidden>
          {[0, 150, 300].map((delay) => (
            <span
              key={delay}
              className="size-2 animate-pulse rounded-full bg-brand"
              style={{ animationDelay: `${delay}ms` }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function StepIndicator({ current }: { current: number }) {
  return (
    <ol className="flex items-center justify-center gap-2">
      {ONBOARDING_STEPS.map((step, index) => {
        // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised
        // name to be rendered.
        const Icon = step.icon;
        // With `current` at 1, step 0 is passed and gets a tick, step 1 is here, and step 2 is
        // neither and stays muted. A connector belongs to the step on its right, so the one
        // leading to the current step is already coloured.
        const passed = index < current;
        const here = index === current;
        return (
          <li key={step.id} className="flex items-center gap-2" aria-current={here ? "step" : undefined}>
            {index > 0 ? (
              <span
                aria-hidden
                className={cn(
                  "mb-5 h-0 w-6 border-t-2 border-dashed sm:w-12",
                  index <= current ? "border-brand" : "border-border",
                )}
              />
            ) : null}
            <span className="flex flex-col items-center gap-1">
              <span
                className={cn(
                  "grid size-9 place-items-center rounded-xl border",
                  passed && "border-emerald-500 bg-emerald-500 text-white",
                  here && "border-brand bg-brand text-brand-foreground shadow-sm",
                  !passed && !here && "bg-muted text-muted-foreground",
                )}
              >
                {passed ? <Check className="size-4" aria-hidden /> : <Icon className="size-4" aria-hidden />}
              </span>
              <span className={cn("text-xs", here ? "font-semibold" : "text-muted-foreground")}>
                {step.title}
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The titles double as React keys, so they have to stay distinct.
 */
const WELCOME_TILES = [
  { title: "Store Setup", icon: Store },
  { title: "Receipt Branding", icon: Palette },
  { title: "Customization", icon: Settings2 },
  { title: "Ready to Sell", icon: Rocket },
];

/**
 * The lead text ends in a space, which separates it from the wordmark drawn right after it in the
 * same heading.
 */
function WelcomeStep({ name }: { name: string }) {
  return (
    <div className="flex flex-col items-center gap-4 py-2 text-center">
      <img src={LOGO_SRC} alt="" className="size-16 object-contain" />
      <h1 className="text-2xl font-semibold tracking-tight sm:text-3xl">
        {welcomeLead(name)}
        <BrandWordmark />
      </h1>
      <p className="max-w-md text-sm text-muted-foreground">
        Let's set up your store in just a few steps. This will only take a minute.
      </p>
      <ul className="mt-2 grid w-full grid-cols-2 gap-3 sm:grid-cols-4">
        {WELCOME_TILES.map((tile) => (
          <li
            key={tile.title}
            className="flex flex-col items-center gap-2 rounded-xl border bg-background p-3.5"
          >
            <span className="grid size-9 place-items-center rounded-lg bg-brand-soft text-brand">
              <tile.icon className="size-4" aria-hidden />
            </span>
            <span className="text-xs font-medium">{tile.title}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Nothing has been sent when this appears: it reads the form still held by the page, and going
 * back to change a field changes these rows too.
 */
function CompleteStep({ form }: { form: OnboardingDetails }) {
  // Labels serve as React keys and must differ. The address row is spread in only when there is an
  // address, and its cast keeps the pair from widening to a plain string array. Type and VAT need
  // no such test, because their helpers return a text even for an untouched form: "General" and
  // "Non-VAT".
  const rows: [string, string][] = [
    ["Store", form.storeName],
    ["Type", storeTypeLabel(form.storeType)],
    ...(form.address ? ([["Address", form.address]] as [string, string][]) : []),
    ["VAT", vatSummary(form)],
    ["Template", capitalise(form.receiptTemplate)],
  ];
  return (
    <div className="flex flex-col items-center gap-4 py-2 text-center">
      <span className="grid size-16 place-items-center rounded-full bg-emerald-100 text-emerald-600 dark:bg-emerald-950 dark:text-emerald-400">
        <CircleCheck className="size-8" aria-hidden />
      </span>
      <h2 className="text-2xl font-semibold tracking-tight">You're All Set!</h2>
      <p className="text-sm text-muted-foreground">Your store is ready. Click below to start selling.</p>
      <dl
        className="w-full max-w-sm divide-y rounded-xl border text-left text-sm"
        data-testid="setup-summary"
      >
        {rows.map(([label, value]) => (
          <div key={label} className="flex justify-between gap-4 px-4 py-2.5">
            <dt className="text-muted-foreground">{label}</dt>
            <dd className="min-w-0 text-right font-medium break-words">{value}</dd>
          </div>
        ))}
      </dl>
      <p className="flex items-center gap-2 text-xs text-muted-foreground">
        <Badge variant="secondary">Tip</Badge> Add products and customize more in Settings
      </p>
    </div>
  );
}
