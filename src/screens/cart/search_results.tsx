// The search results, laid over the cart while the scan bar holds text.
import SearchOff from "@mui/icons-material/SearchOff";
import { Box, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { Item } from "../../api/models";
import { clampLines, Colors } from "../../theme";
import { Money } from "../../util/money";
import type { CartKeys } from "./cart_keys";
import type { PosCartRules } from "./pos_cart_rules";
import { useScanQuery } from "./scan_bar";

/**
 * Laid over the cart, which stays as it is beneath: showing and hiding the
 * results lays out neither a long cart nor anything around it. A layer of its
 * own, so that a keystroke repaints the results alone, not the cart's rows
 * beneath them too. No style containment, here or on a row: when an element
 * with it leaves the page, Chromium walks every element of the page again for
 * CSS counters, and on a long cart that walk costs a scan more than the rest
 * of its style work.
 */
const overSx = { position: "absolute", inset: 0, zIndex: 1, bgcolor: "background.default", contain: "size layout paint", willChange: "transform" } as const;

/**
 * The list, or its word that nothing matches: rendered when one gives way to
 * the other, not at each keystroke, so the styles of the layer are not worked
 * out again for each key (the rows watch the scan bar's text).
 */
export function SearchResults({ rules, keys }: { rules: PosCartRules; keys: CartKeys }) {
  const { scanning } = rules;
  const none = useSyncExternalStore(scanning.query.subscribe, () => scanning.searchResults.length === 0);
  if (none) {
    return (
      <Box data-testid="no-match" sx={{ ...overSx, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: Colors.textMuted, gap: 1 }}>
        <SearchOff sx={{ fontSize: 48 }} />
        <Typography sx={{ color: Colors.textSecondary, fontWeight: 600 }}>No items match</Typography>
      </Box>
    );
  }
  return (
    <Box role="listbox" id={keys.resultsId} aria-label="Search results" sx={listSx}>
      <ResultRows rules={rules} keys={keys} />
    </Box>
  );
}

/** Watches the scan bar's text on its own: a keystroke re-renders the rows, not the screen or the layer. */
function ResultRows({ rules, keys }: { rules: PosCartRules; keys: CartKeys }) {
  useScanQuery(rules);
  const results = rules.scanning.searchResults;
  const highlighted = keys.highlighted();
  // One function for every render, so that unchanged rows skip re-rendering.
  const onTap = useCallback((item: Item) => void rules.scanning.tapResult(item), [rules]);
  return results.map((item, i) => (
    // By place, not by item: a keystroke brings in new items, and their texts go into the rows already drawn.
    <ResultRow key={i} item={item} id={keys.optionId(i)} highlighted={i === highlighted} onTap={onTap} />
  ));
}

/**
 * One rule set for the list, the same object at every render, and each row
 * plain elements under it: every keystroke may bring in new rows, so a row
 * is light to render (no styled component per cell).
 */
const listSx = {
  ...overSx,
  overflowY: "auto",
  "& .result": {
    display: "flex",
    alignItems: "center",
    gap: 1,
    px: 2,
    py: 1.25,
    borderBottom: `1px solid ${Colors.border}`,
    cursor: "pointer",
    "&:hover": { bgcolor: "#F1F5F9" },
  },
  "& .result-text": { flex: 1, minWidth: 0 },
  "& .result-name": { ...clampLines(2), m: 0, typography: "body1", lineHeight: 1.3 },
  "& .result-code": { typography: "caption", fontFamily: "monospace", color: Colors.textMuted, overflowWrap: "anywhere" },
  "& .result-price": { m: 0, typography: "body1", fontWeight: 600, whiteSpace: "nowrap" },
} as const;

const ResultRow = memo(function ResultRow({ item, id, highlighted, onTap }: { item: Item; id: string; highlighted: boolean; onTap: (item: Item) => void }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (highlighted) row.current?.scrollIntoView({ block: "nearest" });
  }, [highlighted]);
  return (
    <div
      ref={row}
      role="option"
      id={id}
      aria-selected={highlighted}
      // The theme draws the focus ring on it: the focus itself stays in the scan bar.
      className={highlighted ? "result Mui-focusVisible" : "result"}
      onClick={() => onTap(item)}
    >
      <div className="result-text">
        <p className="result-name" data-testid="result-name">
          <bdi>{item.itemName}</bdi>
        </p>
        <span className="result-code">
          <bdi>{item.itemCode}</bdi>
        </span>
      </div>
      <p className="result-price">{Money.format(item.price, 0)}</p>
    </div>
  );
});
