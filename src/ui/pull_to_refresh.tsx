// A scrolling column that a downward pull from its top reloads, as lists on
// a tablet do. Only touch pulls: a mouse has the screen's reload button.
import Refresh from "@mui/icons-material/Refresh";
import { Box } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Colors } from "../theme";

/** How far the content follows the finger, and the pull that reloads. */
const RESISTANCE = 0.5;
const TRIGGER_PX = 64;
const MAX_PX = 96;

export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => void; children: ReactNode; label?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let shown = 0;
    const show = (px: number) => {
      shown = px;
      setPull(px);
    };
    const start = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      show(0);
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // Scrolled meanwhile, or pushed up: an ordinary scroll, not a pull.
      if (el.scrollTop > 0 || dy <= 0) {
        show(0);
        if (el.scrollTop > 0) startY = null;
        return;
      }
      show(Math.min(dy * RESISTANCE, MAX_PX));
      // The page itself must not scroll or reload under the pull.
      if (e.cancelable) e.preventDefault();
    };
    const end = () => {
      const pulled = startY !== null && shown >= TRIGGER_PX;
      startY = null;
      show(0);
      if (pulled) refresh.current();
    };
    const cancel = () => {
      startY = null;
      show(0);
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", cancel);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", cancel);
    };
  }, []);

  return (
    <Box ref={ref} component="main" aria-label={label} sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
      <Box
        aria-hidden
        sx={{ height: pull, overflow: "hidden", display: "grid", placeItems: "center", transition: pull === 0 ? "height 150ms ease-out" : "none" }}
      >
        {pull > 0 && (
          <Refresh sx={{ color: pull >= TRIGGER_PX ? Colors.teal : Colors.grey, transform: `rotate(${pull * 3}deg)` }} />
        )}
      </Box>
      {children}
    </Box>
  );
}
