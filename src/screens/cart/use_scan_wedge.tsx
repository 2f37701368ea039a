// The keyboard-wedge scanner on the cart screen. A scanner types into
// whatever has the focus, so: every typed key that is not aimed at a text
// field or a keypad of an open sheet or dialog goes to the scan bar; a
// scanner's burst is one scan wherever the focus is, what showed of it is
// taken back, and its Enter presses no button; and the scan bar takes the
// focus back after every action, sheet and dialog.
import { useCallback, useContext, useEffect, useRef, type RefObject } from "react";
import { ScanInput } from "./scan_input";
import { OverlaysReact, useScreenContext } from "../../ui/react_glue";
import { keyTakerOf, type KeyTaker } from "../../ui/typed_keys";

type TextField = HTMLInputElement | HTMLTextAreaElement;
/** Where a typed key goes. */
type Aim = TextField | KeyTaker;

const isTextField = (aim: Aim): aim is TextField => aim instanceof HTMLInputElement || aim instanceof HTMLTextAreaElement;

const TEXT_INPUT_TYPES = new Set(["text", "search", "tel", "email", "url", "password", "number"]);
/** Keys that only change the next key: a scanner sends Shift for capitals. */
const MODIFIER_KEYS = new Set(["Shift", "Control", "Alt", "AltGraph", "Meta", "CapsLock"]);

function textFieldOf(target: EventTarget | null): TextField | null {
  if (target instanceof HTMLTextAreaElement) return target.readOnly || target.disabled ? null : target;
  if (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type)) return target.readOnly || target.disabled ? null : target;
  return null;
}

/** Sets a field's value so that React's change handler sees it. */
function setFieldValue(field: TextField, value: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, "value")?.set?.call(field, value);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Types held-back text into a field as the keys would have: at the caret when it has the focus, else at its end. */
function typeInto(field: TextField, text: string): void {
  // One key at a time, so a field's input filter judges each key as it would
  // have when typed ("-1500.759" into an amount field keeps "1500.75").
  for (const ch of text) {
    // insertText keeps the caret and the undo history; it only works on the focused field.
    if (document.activeElement === field && document.execCommand("insertText", false, ch)) continue;
    setFieldValue(field, field.value + ch);
  }
}

/** Takes back text let into a field just before it turned out to be the start of a scan. */
function untype(field: TextField, text: string): void {
  const end = field.selectionEnd ?? field.value.length;
  const start = end - text.length;
  if (start < 0 || field.value.slice(start, end) !== text) return;
  if (document.activeElement === field) {
    field.setSelectionRange(start, end);
    if (document.execCommand("delete")) return;
  }
  setFieldValue(field, field.value.slice(0, start) + field.value.slice(end));
}

/** Chromium's look at the input queue: whether more keys wait behind the one being handled. */
type Scheduling = { isInputPending?: () => boolean };
const inputPending = (): boolean => (navigator as Navigator & { scheduling?: Scheduling }).scheduling?.isInputPending?.() ?? false;

function stop(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

export interface ScanWedgeProps {
  /** The cart screen: keys are taken only while it is shown. */
  root: RefObject<HTMLElement | null>;
  bar: RefObject<HTMLInputElement | null>;
  /** A scanner's code; `covered` while a sheet or dialog is open over the screen. */
  onScan: (code: string, covered: boolean) => void;
  /** Enter right after typed text that went to the scan bar while a button had the focus. */
  onSubmit: (text: string) => void;
}

/** Wires the wedge scanner; gives the function that puts the focus back on the scan bar when nothing else should hold it. */
export function useScanWedge({ root, bar, onScan, onSubmit }: ScanWedgeProps): () => void {
  const { nav } = useScreenContext();
  const overlays = useContext(OverlaysReact);
  const callbacks = useRef({ onScan, onSubmit });
  useEffect(() => {
    callbacks.current = { onScan, onSubmit };
  });

  const focusBar = useRef(() => {});
  useEffect(() => {
    // Asked on every key: neither lays out nor restyles the page (a long cart included).
    const shown = () => {
      const el = root.current;
      if (el === null || !el.isConnected) return false;
      // The screens beneath the top one stay mounted, hidden and marked so: the mark is read, not the style.
      const screen = el.closest("[data-screen]");
      if (screen !== null) return screen.getAttribute("aria-hidden") !== "true";
      return typeof el.checkVisibility === "function" ? el.checkVisibility() : el.getClientRects().length > 0;
    };
    const covered = () => (overlays?.open.length ?? 0) > 0;
    focusBar.current = () => {
      const input = bar.current;
      const active = document.activeElement;
      if (!input || !shown() || covered() || active === input) return;
      // Focus elsewhere on the page (a sheet on its way in) is left alone.
      if (active !== null && active !== document.body && !root.current!.contains(active)) return;
      input.focus({ preventScroll: true });
      input.setSelectionRange(input.value.length, input.value.length);
    };

    /** The focused field the key being handled is typed into by the browser itself, if it is shown at once. */
    let typesItself: TextField | null = null;
    let typedItself = false;
    const keys = new ScanInput<Aim>((text, aim, pressed) => {
      if (!isTextField(aim)) return aim.type(text);
      // A person's key into the focused field: its own typing shows it, with less work than typing it in for it.
      if (pressed && aim === typesItself) {
        typedItself = true;
        return;
      }
      typeInto(aim, text);
      if (aim === bar.current) focusBar.current();
    });

    const onKeyDown = (e: KeyboardEvent) => {
      const barInput = bar.current;
      if (!barInput || !shown() || MODIFIER_KEYS.has(e.key)) return;
      const field = textFieldOf(e.target);
      const taker = field === null ? keyTakerOf(e.target) : null;
      const aim = field ?? taker ?? barInput;
      const plain = !e.ctrlKey && !e.metaKey && !e.altKey && !e.isComposing;
      if (plain && !e.shiftKey && e.key === "Enter") {
        const verdict = keys.press("Enter", e.timeStamp, aim);
        if (verdict.kind === "scan") {
          stop(e);
          // The scan bar's too: a count typed ahead of the scan ("6*") must be as it was.
          for (const part of verdict.undo) {
            if (isTextField(part.target)) untype(part.target, part.text);
            else part.target.untype(part.text);
          }
          callbacks.current.onScan(verdict.code, covered());
        } else if (verdict.kind === "pass" && verdict.released && field === null && taker === null) {
          // This Enter ends text that went to the scan bar, not a press of the focused button.
          stop(e);
          callbacks.current.onSubmit(barInput.value);
        }
        return;
      }
      // A space on a button presses it, unless it comes in the middle of typing.
      const typed = plain && e.key.length === 1 && !(e.key === " " && field === null && !keys.typingAt(e.timeStamp));
      if (typed) {
        typesItself = field !== null && document.activeElement === field ? field : null;
        typedItself = false;
        keys.press(e.key, e.timeStamp, aim, inputPending());
        typesItself = null;
        // No other handler sees a typed key, whoever types it.
        if (typedItself) e.stopPropagation();
        else stop(e);
      } else {
        keys.interrupt();
      }
    };

    // Capture, before the handler: a sheet or dialog the tap opens then gives the focus back to the scan bar when it closes.
    const onClick = (e: MouseEvent) => {
      if (root.current?.contains(e.target as Node) && textFieldOf(e.target) === null) focusBar.current();
    };

    const timers = new Set<ReturnType<typeof setTimeout>>();
    // After the views have caught up with the change: a screen on top gone, or the last sheet closed.
    const soon = () => {
      const t = setTimeout(() => {
        timers.delete(t);
        focusBar.current();
      }, 0);
      timers.add(t);
    };
    const stopNav = nav.subscribe(soon);
    const stopOverlays = overlays?.subscribe(() => {
      if (!covered()) soon();
    });

    // A tap ends any typing: held keys reach their field before the tapped button acts on it.
    const onPointerDown = () => void keys.interrupt();

    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("pointerdown", onPointerDown, true);
    window.addEventListener("click", onClick, true);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("pointerdown", onPointerDown, true);
      window.removeEventListener("click", onClick, true);
      stopNav();
      stopOverlays?.();
      for (const t of timers) clearTimeout(t);
      keys.dispose();
      focusBar.current = () => {};
    };
  }, [root, bar, nav, overlays]);

  return useCallback(() => focusBar.current(), []);
}
