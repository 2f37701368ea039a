// React glue: the screen context for views, and observables read through
// useSyncExternalStore.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { Observable } from "../util/observable";
import type { Overlays } from "./overlays";
import type { ScreenContext, ScreenRules } from "./screen_context";
import type { Session } from "../state/session";

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The open sheets and dialogs, for views that must know whether one covers them. */
export const OverlaysReact = createContext<Overlays | null>(null);

export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenContextReact);
  if (!ctx) throw new Error("No screen context");
  return ctx;
}

/** Re-renders on every change of the observable. */
export function useObservable(o: Observable): number {
  return useSyncExternalStore(o.subscribe, () => o.version);
}

/** The current session, watched: the view re-renders when it or the holder changes. */
export function useSession(): Session {
  const ctx = useScreenContext();
  useObservable(ctx.holder);
  const session = ctx.holder.current;
  useObservable(session);
  return session;
}

/** A screen's rules, created once with the screen and closed when it leaves. */
export function useRules<R extends ScreenRules<object>>(make: (ctx: ScreenContext) => R): R {
  const ctx = useScreenContext();
  const [rules] = useState(() => make(ctx));
  useEffect(() => () => rules.close(), [rules]);
  useObservable(rules);
  return rules;
}
