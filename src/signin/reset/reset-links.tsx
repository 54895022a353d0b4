/*
 * Supplies two stateless link lines shared by the password reset pages: one to support, one back
 * to sign-in.
 */
import { Link } from "react-router";
import { Divider } from "../frame/form-fields";

export function SupportLine() {
  return (
    <p className="text-center text-sm text-muted-foreground">
      Need help?{" "}
      <Link to="/feedback" className="font-semibold text-foreground underline-offset-4 hover:underline">
        Contact Support
      </Link>
    </p>
  );
}

/**
 * Brings its own top margin and divider, so a page can place it straight after its form.
 */
export function RememberLine() {
  return (
    <div className="mt-6 flex flex-col gap-4">
      <Divider />
      <p className="text-center text-sm text-muted-foreground">
        Remember your password?{" "}
        <Link to="/auth/login" className="font-semibold text-brand underline-offset-4 hover:underline">
          Sign in
        </Link>
      </p>
    </div>
  );
}
