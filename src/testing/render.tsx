// Mounting a view for real in a happy-dom test, inside the app's theme and a
// screen context, and finding its buttons the way a user names them.
import { ThemeProvider } from "@mui/material";
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { ScreenContext } from "../ui/screen_context";
import { ScreenContextReact } from "../ui/react_glue";
import { buildTarvinoRetailTheme } from "../theme";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

export async function mountView(ctx: ScreenContext, el: ReactElement): Promise<void> {
  const host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <ThemeProvider theme={buildTarvinoRetailTheme()}>
        <ScreenContextReact.Provider value={ctx}>{el}</ScreenContextReact.Provider>
      </ThemeProvider>,
    );
  });
}

/** For afterEach: unmounts what was mounted and empties the page. */
export function unmount(): void {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = "";
}

/** `button` and `click` by name (aria-label, else text) among the elements `selector` matches. */
export function buttonsBy<E extends HTMLElement>(selector: string) {
  const button = (name: string): E => {
    const all = [...document.querySelectorAll<E>(selector)];
    const found = all.find((b) => (b.getAttribute("aria-label") ?? b.textContent ?? "").trim() === name);
    if (!found) throw new Error(`No button "${name}" among: ${all.map((b) => b.getAttribute("aria-label") ?? b.textContent).join(" | ")}`);
    return found;
  };
  const click = async (name: string) => {
    await act(async () => button(name).click());
  };
  return { button, click };
}
