// What a tab shows: the till while this tab holds it, else the other-tab
// notice; and above either, the question before a link moves a bound till.
import { CssBaseline, ThemeProvider, type Theme } from "@mui/material";
import { useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { rebindQuestion, type ConfirmRebinding } from "../services/deep_link_service";
import type { OneTillService } from "../services/one_till_service";
import { lazyView } from "./lazy_view";
import { useObservable } from "../ui/react_glue";
import { RebindQuestions } from "./rebind_questions";
import { ConfirmDialog } from "./confirm_view";
import { TarvinoRetailPosApp, type AppDeps } from "./root";

// Seldom shown, so not in the first load.
const OtherTabScreen = lazyView(() => import("./other_tab_screen").then((m) => m.OtherTabScreen));

/** What the root starts with, read afresh each time this tab goes live. */
export interface TillStart {
  baseUrl: string;
  bound: boolean;
  deps: AppDeps;
}

interface TillShellProps {
  till: OneTillService;
  /** Built by the caller, ahead of the first render (`buildTarvinoRetailTheme`). */
  theme: Theme;
  start: (confirm: ConfirmRebinding) => Promise<TillStart>;
  /** The start of this tab's first time live, when it was known before the shell was shown: no wait for `start`. */
  first?: ((confirm: ConfirmRebinding) => TillStart) | null;
}

export function TillShell({ till, theme, start, first }: TillShellProps) {
  useObservable(till);
  const [questions] = useState(() => new RebindQuestions());
  useObservable(questions);
  const [initial] = useState(() => (first && till.presence === "live" ? { generation: till.generation, start: first(questions.ask) } : null));
  const [app, setApp] = useState<{ generation: number; start: TillStart } | null>(initial);

  useEffect(() => {
    // Unmounted before the till passes on, so no timer or request of this tab outlives it.
    till.setCloser(() => {
      flushSync(() => setApp(null));
      questions.cancelAll();
    });
  }, [till, questions]);

  const liveGeneration = till.presence === "live" ? till.generation : 0;
  useEffect(() => {
    if (liveGeneration === 0 || liveGeneration === initial?.generation) return;
    let current = true;
    void start(questions.ask).then((s) => {
      if (current) setApp({ generation: liveGeneration, start: s });
    });
    return () => {
      current = false;
    };
  }, [liveGeneration, start, questions, initial]);

  const question = questions.current;
  const showApp = app !== null && app.generation === liveGeneration;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {till.presence === "elsewhere" || till.presence === "takingOver" ? (
        <OtherTabScreen busy={till.presence === "takingOver"} onUseThisTab={() => void till.useThisTab()} />
      ) : showApp ? (
        <TarvinoRetailPosApp key={app.generation} baseUrl={app.start.baseUrl} bound={app.start.bound} deps={app.start.deps} />
      ) : null}
      {question && <ConfirmDialog args={rebindQuestion(question)} close={(ok) => questions.answer(ok === true)} />}
    </ThemeProvider>
  );
}
