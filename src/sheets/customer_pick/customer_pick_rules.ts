// Picking or creating the credit customer of a sale: a debounced server
// search and a small create form. The sheet answers with the chosen or
// created customer; dismissing it answers nothing. A create is a write of the
// write desk: without an answer it stays pending, the form locked, and Retry
// (or the sheet's next opening) sends the same customer with the same id.
import type { CreateCustomerBody } from "../../contract/customers";
import type { CustomerRec } from "../../api/customers";
import type { WriteAnswer } from "../../api/write_outcome";
import type { PendingWrite, SendWrite, WriteOutcome } from "../../state/write_desk";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { filterAmount, parseAmount } from "../../util/amount_text";
import { filterPhone, isFullPhone } from "../../util/phone_text";

export const SEARCH_DEBOUNCE_MS = 300;
export const NAME_REQUIRED = "Customer name is required";
export const PHONE_DIGITS = "Phone must be 10 to 15 digits.";
export const CREATE_FAILED = "Create failed. Check connection and try again.";
export const LOAD_FAILED = "Could not load customers: ";
export const CREATE_KEY = "create-customer";

/** The text of each field the create sends; "b2b" has no field. */
export type CustomerForm = { readonly [K in Exclude<keyof CreateCustomerBody, "b2b">]: string };

const EMPTY_FORM: CustomerForm = { name: "", phone: "", email: "", gstin: "", city: "", pincode: "", creditLimit: "" };

export interface CustomerPickSheetState {
  readonly search: string;
  readonly loading: boolean;
  /** Create mode when true, the list when false. */
  readonly creating: boolean;
  readonly customers: readonly CustomerRec[];
  /** Why the last search found nothing to show, when it failed; the list is empty then. */
  readonly loadError: string | null;
  readonly form: CustomerForm;
  readonly b2b: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  /** The create kept on the device until the server answers it; the form shows it, locked. */
  readonly pending: PendingWrite | null;
}

/** A kept create's body read again, or null when it is none. */
function storedCreate(v: unknown): CreateCustomerBody | null {
  if (typeof v !== "object" || v === null) return null;
  const b = v as Record<string, unknown>;
  const texts = (["name", "phone", "email", "gstin", "city", "pincode"] as const).every((k) => typeof b[k] === "string");
  return texts && typeof b.b2b === "boolean" && typeof b.creditLimit === "number" ? (b as unknown as CreateCustomerBody) : null;
}

/** The form as the kept create fills it. */
function formOf(body: CreateCustomerBody): CustomerForm {
  const { b2b: _b2b, creditLimit, ...texts } = body;
  return { ...texts, creditLimit: creditLimit === 0 ? "" : String(creditLimit) };
}

/** Code, phone and GSTIN, the empty ones left out; null when all are empty. */
export function customerSubtitle(c: CustomerRec): string | null {
  const parts = [c.customerCode, c.phone, c.gstin].filter((p) => p !== "");
  return parts.length > 0 ? parts.join("  ·  ") : null;
}

/** A typed credit limit as sent; empty text or a lone point gives 0. The field takes no sign, so never negative. */
export function creditLimitOf(text: string): number {
  return parseAmount(text) ?? 0;
}

/** What each form field keeps of an edit. */
function filterField(field: keyof CustomerForm, next: string, previous: string): string {
  if (field === "phone") return filterPhone(next, previous);
  if (field === "creditLimit") return filterAmount(next);
  return next;
}

export class CustomerPickRules extends ScreenRules<CustomerPickSheetState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Only the latest search may fill the list: an older, slower reply would show results for text no longer typed. */
  private loadSeq = 0;

  constructor(
    ctx: ScreenContext,
    readonly createOnly: boolean,
    /** Closes the sheet with the chosen or created customer. */
    private readonly finish: (customer: CustomerRec) => void,
  ) {
    super(ctx, {
      search: "",
      loading: true,
      creating: createOnly,
      customers: [],
      loadError: null,
      form: EMPTY_FORM,
      b2b: false,
      saving: false,
      error: null,
      pending: null,
    });
  }

  private started = false;

  /**
   * When the sheet is first shown: the list's first load; later calls do
   * nothing. A create still pending (from a reload, or an earlier opening)
   * comes first: the form shows it and it is sent again with its own id.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (!this.createOnly) void this.load("");
    void (async () => {
      const writes = this.session.writes;
      await writes.load();
      const pending = writes.pending(CREATE_KEY);
      const body = pending && storedCreate(pending.body);
      if (!pending || !body || this.closed) return;
      this.set({ creating: true, pending, form: formOf(body), b2b: body.b2b });
      await this.saveNew();
    })();
  }

  /** The sheet's name and heading. */
  get title(): string {
    return this.state.creating ? "New customer" : "Select customer";
  }

  /** What the list shows: the spinner, the failure with Retry, the offer to create, or the customers. */
  get listView(): "loading" | "failed" | "empty" | "customers" {
    const { loading, loadError, customers } = this.state;
    if (loading) return "loading";
    if (loadError !== null) return "failed";
    return customers.length === 0 ? "empty" : "customers";
  }

  override close(): void {
    this.cancelTimer();
    super.close();
  }

  // ---- list mode ----

  onSearch(text: string): void {
    this.set({ search: text });
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  }

  async load(search: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true });
    const found = await this.session.api.fetchCustomers(search);
    if (this.closed || seq !== this.loadSeq) return;
    if (found.ok) this.set({ customers: found.value, loadError: null, loading: false });
    else this.set({ customers: [], loadError: LOAD_FAILED + found.error, loading: false });
  }

  /** Searches again for the text in the field, at once. */
  retry(): void {
    this.cancelTimer();
    void this.load(this.state.search.trim());
  }

  pick(customer: CustomerRec): void {
    if (!this.closed) this.finish(customer);
  }

  // ---- create mode ----

  openCreate(): void {
    this.set({ creating: true });
  }

  /** The back arrow: the list comes back as it was. */
  backToList(): void {
    if (!this.createOnly) this.set({ creating: false });
  }

  setField(field: keyof CustomerForm, value: string): void {
    // The pending customer is sent again exactly as it was.
    if (this.state.pending) return;
    const form = this.state.form;
    this.set({ form: { ...form, [field]: filterField(field, value, form[field]) } });
  }

  setB2b(on: boolean): void {
    if (!this.state.pending) this.set({ b2b: on });
  }

  /** Create customer, or Retry of the pending one. */
  async saveNew(): Promise<void> {
    if (this.state.saving) return;
    const writes = this.session.writes;
    const send: SendWrite<CustomerRec> = (id, body) => {
      const form = storedCreate(body);
      const unreadable: WriteAnswer<CustomerRec> = { kind: "refused", error: "" };
      return form ? this.session.api.createCustomer(id, form) : Promise.resolve(unreadable);
    };
    if (writes.pending(CREATE_KEY)) {
      this.set({ saving: true, error: null });
      this.settle(await writes.retry(CREATE_KEY, send));
      return;
    }
    const f = this.state.form;
    const name = f.name.trim();
    if (name === "") {
      this.set({ error: NAME_REQUIRED });
      return;
    }
    // The phone is optional; a phone given is a whole one.
    const phone = f.phone.trim();
    if (phone !== "" && !isFullPhone(phone)) {
      this.set({ error: PHONE_DIGITS });
      return;
    }
    this.set({ saving: true, error: null });
    const body: CreateCustomerBody = {
      name,
      phone,
      email: f.email.trim(),
      gstin: f.gstin.trim(),
      city: f.city.trim(),
      pincode: f.pincode.trim(),
      b2b: this.state.b2b,
      creditLimit: creditLimitOf(f.creditLimit.trim()),
    };
    this.settle(await writes.start(CREATE_KEY, "createCustomer", body, send));
  }

  private settle(outcome: WriteOutcome<CustomerRec>): void {
    if (this.closed) return;
    switch (outcome.kind) {
      case "done":
        this.set({ saving: false, pending: null });
        this.finish(outcome.value);
        return;
      case "refused":
        // The server's reason when it gave one (its phone rule, a duplicate); else the fixed advice.
        this.set({ saving: false, pending: null, error: outcome.error || CREATE_FAILED });
        return;
      case "unknown":
        this.set({ saving: false, pending: outcome.pending });
        return;
      case "busy":
        // Another opening of the sheet has it out: show it pending, for Retry once that attempt ends.
        this.set({ saving: false, pending: outcome.pending });
        return;
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
