// `npm start` in a terminal: pressing Enter there prints a fresh setup link. Only whoever
// sits at that terminal can mint one; there is no route for it. A line that names one of
// `commands` ("o" and Enter) runs it instead.
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";

/**
 * Prints `freshLink()` on every line typed into `input`, when `input` is a terminal.
 * Gives a function that stops listening, or undefined when `input` is not a terminal.
 */
export function printLinkOnEnter(
  input: Readable & { readonly isTTY?: boolean },
  print: (line: string) => void,
  freshLink: () => string,
  commands: Readonly<Record<string, () => void>> = {},
): (() => void) | undefined {
  if (!input.isTTY) return undefined;
  // Not in terminal mode: the terminal keeps its own line editing and Ctrl+C still stops the server.
  const lines = createInterface({ input, terminal: false });
  lines.on("line", (line) => {
    const command = Object.hasOwn(commands, line.trim()) ? commands[line.trim()] : undefined;
    if (command) command();
    else print(`  Setup link:  ${freshLink()}   (one use)`);
  });
  return () => lines.close();
}
