// The search results, laid over the cart while the scan bar holds text.
import SearchOff from "@mui/icons-material/SearchOff";
import { Box, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useRef } from "react";
import type { Item } from "../../api/models";
import { clampLines, Colors } from "../../theme";
import { Money } from "../../util/money";
import type { CartKeys } from "./cart_keys";
import type { PosCartRules } from "./pos_cart_rules";

/**
 * Laid over the cart, which stays as it is beneath: showing and hiding the
 * results lays out neither a long cart nor anything around it.
 */
const overSx = { position: "absolute", inset: 0, zIndex: 1, bgcolor: "background.default", contain: "strict" } as const;

export function SearchResults({ rules, keys }: { rules: PosCartRules; keys: CartKeys }) {
  const results = rules.scanning.searchResults;
  // One function for every render, so that unchanged rows skip re-rendering.
  const onTap = useCallback((item: Item) => void rules.scanning.tapResult(item), [rules]);
  if (results.length === 0) {
    return (
      <Box data-testid="no-match" sx={{ ...overSx, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: Colors.textMuted, gap: 1 }}>
        <SearchOff sx={{ fontSize: 48 }} />
        <Typography sx={{ color: Colors.textSecondary, fontWeight: 600 }}>No items match</Typography>
      </Box>
    );
  }
  return (
    <Box role="listbox" id={keys.resultsId} aria-label="Search results" sx={{ ...overSx, overflowY: "auto" }}>
      {results.map((item, i) => (
        <ResultRow key={item.itemID} item={item} id={keys.optionId(i)} highlighted={i === keys.highlighted} onTap={onTap} />
      ))}
    </Box>
  );
}

const ResultRow = memo(function ResultRow({ item, id, highlighted, onTap }: { item: Item; id: string; highlighted: boolean; onTap: (item: Item) => void }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (highlighted) row.current?.scrollIntoView({ block: "nearest" });
  }, [highlighted]);
  return (
    <Box
      ref={row}
      role="option"
      id={id}
      aria-selected={highlighted}
      // The theme draws the focus ring on it: the focus itself stays in the scan bar.
      className={highlighted ? "Mui-focusVisible" : undefined}
      onClick={() => onTap(item)}
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.25, borderBottom: `1px solid ${Colors.border}`, cursor: "pointer", "&:hover": { bgcolor: "#F1F5F9" } }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...clampLines(2), lineHeight: 1.3 }} data-testid="result-name">
          <bdi>{item.itemName}</bdi>
        </Typography>
        <Typography variant="caption" sx={{ fontFamily: "monospace", color: Colors.textMuted, overflowWrap: "anywhere" }}>
          <bdi>{item.itemCode}</bdi>
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>{Money.format(item.price, 0)}</Typography>
    </Box>
  );
});
