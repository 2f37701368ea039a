// The customer pick sheet's view: list mode with a search field, create mode
// with the form. Every rule lives in CustomerPickRules.
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronRight from "@mui/icons-material/ChevronRight";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Refresh from "@mui/icons-material/Refresh";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, type HTMLAttributes } from "react";
import type { CustomerRec } from "../../api/customers";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { BottomSheet } from "../../ui/bottom_sheet";
import { UNKNOWN_OUTCOME } from "../../state/write_desk";
import { CustomerPickRules, customerSubtitle, type CustomerForm } from "./customer_pick_rules";

/**
 * Shared by the resting, hovered and focused states below, so a filled field keeps one colour
 * whatever the pointer or the focus does.
 */
const FILL = "#F1F5F9";
/** Grey fill and no border, overriding the theme's outlined look of filled fields. */
const filledSx = {
  "& .MuiFilledInput-root": {
    backgroundColor: FILL,
    border: "none",
    "&:hover, &.Mui-focused": { backgroundColor: FILL, border: "none" },
  },
} as const;

/**
 * Both modes work on one rules object, so the search text and the half-filled form live in its
 * state and are not lost merely because one mode's component unmounts for the other. The sheet
 * ends in one of two ways: the rules hand a customer to close, or the sheet is dismissed and close
 * is called with no argument. That missing argument is how the caller tells a dismissal from a
 * pick, so the onClose handler must not pass anything along.
 */
export function CustomerPickSheet({ createOnly, close }: { createOnly: boolean; close: (c?: CustomerRec) => void }) {
  const rules = useRules((c) => new CustomerPickRules(c, createOnly, (customer) => close(customer)));
  // The arrow hands start()'s result to React, which treats a returned function as the effect's
  // cleanup. start must therefore return either nothing or such a function, never a promise.
  useEffect(() => rules.start(), [rules]);

  // Only one mode is mounted at a time. Each switch mounts the other one afresh, which is why its
  // autoFocus field takes the focus again every time.
  return (
    <BottomSheet label={rules.title} onClose={() => close()} maxWidth={720} maxHeight="88vh" pb={2.5}>
      {rules.state.creating ? <CreateMode rules={rules} /> : <ListMode rules={rules} />}
    </BottomSheet>
  );
}

/**
 * The search field sits outside the switch on the view, so it stays mounted, with its focus and
 * caret, while the area below changes between spinner, error, empty note and list. It is a
 * controlled field: each keystroke goes to rules.onSearch and shows up only once the rules have
 * put it into state.search.
 */
function ListMode({ rules }: { rules: CustomerPickRules }) {
  const s = rules.state;
  // Three values have branches of their own and the list is the fallthrough. A further view value
  // would be drawn as a list until it gets its own branch.
  const view = rules.listView;
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          Select customer
        </Typography>
        <Button startIcon={<PersonAdd />} onClick={() => rules.openCreate()} sx={{ color: Colors.teal, fontWeight: 600 }}>
          New
        </Button>
      </Box>
      <TextField
        autoFocus
        fullWidth
        variant="filled"
        hiddenLabel
        placeholder="Search name / phone / code"
        value={s.search}
        onChange={(e) => rules.onSearch(e.target.value)}
        sx={filledSx}
        slotProps={{
          htmlInput: { "aria-label": "Search name / phone / code", autoComplete: "off", enterKeyHint: "search" },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ mt: 1.5, minHeight: 160, overflowY: "auto" }}>
        {view === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 5 }}>
            <CircularProgress aria-label="Loading customers" />
          </Box>
        ) : view === "failed" ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 4, textAlign: "center" }}>
            <Typography role="alert" sx={{ color: Colors.errorRed, overflowWrap: "anywhere" }}>
              {s.loadError}
            </Typography>
            <Button variant="outlined" startIcon={<Refresh />} onClick={() => rules.retry()}>
              Retry
            </Button>
          </Box>
        ) : view === "empty" ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 4 }}>
            <Typography sx={{ color: Colors.textMuted }}>No customers found</Typography>
            <Button variant="contained" startIcon={<PersonAdd />} onClick={() => rules.openCreate()}>
              Create new customer
            </Button>
          </Box>
        ) : (
          <List disablePadding aria-label="Customers">
            {s.customers.map((c, i) => {
              const sub = customerSubtitle(c);
              // The index in the key keeps rows apart even if one customerID comes twice: ID 7 in
              // rows 0 and 3 gives "7-0" and "7-3". The divider is left off the last row, so of
              // three customers rows 0 and 1 have one. The bdi element isolates the name's writing
              // direction, so a right-to-left name does not reorder the text around it.
              return (
                <ListItem key={`${c.customerID}-${i}`} disablePadding divider={i < s.customers.length - 1}>
                  <ListItemButton onClick={() => rules.pick(c)} sx={{ py: 1.25 }}>
                    <ListItemText
                      primary={<bdi>{c.customerName}</bdi>}
                      secondary={sub}
                      slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { fontSize: 13 } } }}
                    />
                    <ChevronRight sx={{ color: Colors.textMuted }} />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </Box>
    </>
  );
}

/**
 * A non-null pending marks a create whose outcome is unknown. The form is then frozen and the main
 * button turns into Retry, so the details on screen cannot be edited between that attempt and its
 * repeat. Both labels call the same saveNew, and it is up to the rules to tell a first save from a
 * retry.
 */
function CreateMode({ rules }: { rules: CustomerPickRules }) {
  const s = rules.state;
  // This follows pending, not saving: a save in progress disables the button but does not by
  // itself lock the fields. The text fields become read-only rather than disabled, so their
  // content can still be focused and selected; the switch has to be disabled.
  const locked = s.pending !== null;
  // Kept as a plain function that is called, not a component. A component defined here would be a
  // new type on every render, and React would remount its input and drop the focus at each
  // keystroke. The input argument is spread last and so overrides the defaults; no call below
  // passes readOnly, which is what makes the lock hold for all seven text fields.
  const field = (key: keyof CustomerForm, label: string, input: HTMLAttributes<HTMLInputElement> & { type?: string } = {}) => (
    <TextField
      fullWidth
      variant="filled"
      label={label}
      value={s.form[key]}
      onChange={(e) => rules.setField(key, e.target.value)}
      sx={filledSx}
      slotProps={{ htmlInput: { autoComplete: "off", readOnly: locked, ...input }, input: { disableUnderline: true } }}
    />
  );
  // With createOnly there is no Back button, and dismissing the sheet is the way out. The pending
  // box and the error line are tested separately, so both can show at once. On the button the
  // spinner wins over either label, and the aria-label keeps it named while the spinner has
  // replaced its text.
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: 1.5 }}>
        {!rules.createOnly && (
          <IconButton aria-label="Back" onClick={() => rules.backToList()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          New customer
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25, overflowY: "auto" }}>
        {field("name", "Full name *", { autoFocus: true })}
        {field("phone", "Phone", { type: "tel", inputMode: "numeric" })}
        {field("email", "Email", { type: "email", inputMode: "email" })}
        {field("gstin", "GSTIN (for business)")}
        {field("creditLimit", "Credit limit (for CREDIT sales)", { inputMode: "decimal" })}
        <Box sx={{ display: "flex", gap: 1.25 }}>
          {field("city", "City")}
          {field("pincode", "Pincode", { inputMode: "numeric" })}
        </Box>
        <FormControlLabel
          control={<Switch checked={s.b2b} disabled={locked} onChange={(e) => rules.setB2b(e.target.checked)} />}
          label="Business (B2B)"
        />
        {s.pending !== null && (
          <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${Colors.errorRed}`, bgcolor: "#FEF2F2", color: "#7F1D1D" }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{UNKNOWN_OUTCOME.createCustomer}</Typography>
            {s.pending.error ? <Typography variant="body2">{s.pending.error}</Typography> : null}
          </Box>
        )}
        {s.error !== null && (
          <Typography role="alert" sx={{ color: Colors.errorRed, fontSize: 14, overflowWrap: "anywhere" }}>
            {s.error}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          aria-label={locked ? "Retry" : "Create customer"}
          disabled={s.saving}
          onClick={() => void rules.saveNew()}
          sx={{ minHeight: 52, "&.Mui-disabled": { bgcolor: Colors.teal, opacity: 0.7 } }}
        >
          {s.saving ? <CircularProgress size={20} sx={{ color: "#FFFFFF" }} /> : locked ? "Retry" : "Create customer"}
        </Button>
      </Box>
    </>
  );
}
