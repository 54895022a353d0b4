// The served pages under their own content policy: a cold load breaks no rule of it, and the head's
// inline script runs.
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";

const stack = useE2eStack({ functions: "smoke-functions" });

const IOS_SHELL =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 DivudoREDNative";

/**
 * Browsers word a blocked resource in more than one way, so a console line counts when it names
 * the policy or starts a "Refused to" phrase with one of four verbs.
 */
const policyMessages = (messages: string[]) =>
  messages.filter((text) => /content security policy|Refused to (execute|load|apply|connect)/i.test(text));

it("loads cold with no content-policy violation and runs the head's script", async () => {
  for (const userAgent of [undefined, IOS_SHELL]) {
    const page = await stack.newPage(userAgent ? { userAgent } : {});
    const messages: string[] = [];
    page.on("console", (message) => messages.push(message.text()));
    // An init script runs before the page's own scripts, so the listener is in place while the
    // head is parsed. One added after goto would miss violations raised during the load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { policyViolations: string[] }).policyViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByRole("heading", { name: "Welcome back" }).waitFor();
    // Waiting for the network to go quiet lets late resources raise their violations before the
    // list is read.
    await page.waitForLoadState("networkidle");
    const violations = await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    );
    expect(policyMessages(messages), userAgent ?? "browser").toEqual([]);
    expect(violations).toEqual([]);
    const marked = await page.evaluate(() => document.documentElement.hasAttribute("data-native-ios"));
    // The default user agent must leave the attribute off and the shell's must set it, which shows
    // the inline script ran.
    expect(marked, userAgent ?? "browser").toBe(userAgent === IOS_SHELL);
    await page.close();
  }
});
