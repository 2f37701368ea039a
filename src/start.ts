// The page's first script in the built page: it brings in the early start, so
// that the till's lock, the first reads and the boot request are under way
// while the rest of the app is still being fetched and compiled; then, a task
// later, it runs the app's script (the page only preloads it). Both in one
// task, the early start's reads would go out only after the app's code had
// been evaluated, and every answer would wait for that.
import "./start_early";

const app = document.querySelector<HTMLLinkElement>("link[data-app]");
if (app) {
  // Not before the page is parsed, as a module script of the page would not be: the app draws into it.
  const run = () => void import(/* @vite-ignore */ app.href);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
    else run();
  };
  channel.port2.postMessage(null);
}
