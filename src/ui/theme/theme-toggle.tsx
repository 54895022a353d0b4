/*
 * Switches between light and dark through `next-themes`, as a labelled button or a bare icon. The
 * server and the first client render give the disabled placeholder; an effect then sets `mounted`
 * and the working button replaces it. The labelled form shows the theme a click leads to, the icon
 * form the theme now in use.
 */
import { Moon, Sun } from "lucide-react";
import { useTheme } from "next-themes";
import { useEffect, useState } from "react";
import { Button } from "../kit/button";
import { cn } from "../helpers/cn";

export type ThemeToggleProps = { variant?: "default" | "icon"; className?: string };

/** The light/dark switch. Until mounted it is a disabled placeholder, so a prerendered page never lies. */
export function ThemeToggle({ variant = "default", className }: ThemeToggleProps) {
  const { resolvedTheme, setTheme } = useTheme();
  const [mounted, setMounted] = useState(false);
  // False until the first click, then true for good, so the icon turns in on switches but not when
  // it first appears.
  const [turned, setTurned] = useState(false);
  // Effects run only in the browser after the first commit, so hydration sees the same placeholder
  // as the server.
  useEffect(() => setMounted(true), []);

  if (!mounted) {
    return (
      <Button
        variant="ghost"
        size={variant === "icon" ? "icon" : "default"}
        disabled
        className={cn(variant === "default" && "w-full justify-start", className)}
      >
        <Sun />
        {variant === "default" ? <span>Loading...</span> : null}
        <span className="sr-only">Toggle theme</span>
      </Button>
    );
  }

  // Any other value, undefined included, is treated as light.
  const dark = resolvedTheme === "dark";
  const toggle = () => {
    setTurned(true);
    setTheme(dark ? "light" : "dark");
  };

  if (variant === "icon") {
    return (
      <Button
        type="button"
        variant="ghost"
        size="icon"
        onClick={toggle}
        title={dark ? "Switch to light mode" : "Switch to dark mode"}
        className={cn("relative overflow-hidden", className)}
      >
        {/* keyed, so the new icon turns in after a switch; not on the first paint */}
        <span
          key={dark ? "moon" : "sun"}
          className={cn("inline-flex", turned && "motion-safe:animate-turn-in")}
        >
          {dark ? <Moon /> : <Sun />}
        </span>
        <span className="sr-only">Toggle theme</span>
      </Button>
    );
  }

  return (
    <Button type="button" variant="ghost" onClick={toggle} className={cn("w-full justify-start", className)}>
      {dark ? <Sun /> : <Moon />}
      <span>{dark ? "Light mode" : "Dark mode"}</span>
      <span className="sr-only">Toggle theme</span>
    </Button>
  );
}
