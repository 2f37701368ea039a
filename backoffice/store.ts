// The stand-in back office's whole state, in memory. Route modules validate requests and
// shape answers; the state changes themselves happen here, so each rule has one home.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import {
  buildSeed,
  type AppUserRec,
  type CustomerRec,
  type ItemRec,
  type SeedData,
  type StaffRec,
  type StoreRec,
  type TenderRec,
  type TerminalRec,
} from "./seed";

export interface CashierRef {
  readonly staffID: number;
  readonly staffName: string;
  readonly roleCode: string;
}

/** A terminal user's sign-in, known to the client only by its cookie. */
export interface PosSession {
  readonly id: string;
  readonly username: string;
  readonly terminalID: number;
  readonly storeID: number;
  readonly companyID: number;
  readonly createdAt: number;
  lastSeenAt: number;
  cashier: CashierRef | null;
  /** Set when a later sign-in took the terminal over; the session itself keeps working. */
  kickedAt: number | null;
}

export interface SetupToken {
  readonly token: string;
  readonly tenantID: number;
  readonly companyID: number;
  readonly storeID: number;
  readonly terminalID: number;
  readonly createdAt: number;
  usedAt: number | null;
}

export interface Shift {
  readonly shiftID: number;
  readonly shiftCode: string;
  readonly terminalID: number;
  readonly storeID: number;
  readonly openingFloat: number;
  readonly openedAt: number;
  readonly openedBy: CashierRef | null;
  closedAt: number | null;
  billCount: number;
  /** Takings per tender code, in paise (cash is applied amount, so change is already out). */
  readonly takenPaise: Record<string, number>;
}

export interface BillLine {
  readonly lineNo: number;
  readonly itemID: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly hsnCode: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly grossAmount: number;
  readonly discountAmount: number;
  readonly taxPercent: number;
  readonly taxAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly netAmount: number;
  /** Shrinks as lines are refunded; never below 0. */
  refundableQty: number;
}

export interface BillPayment {
  readonly tenderCode: string;
  readonly tenderName: string;
  readonly amountApplied: number;
  readonly amountTendered: number;
  readonly change: number;
}

export interface BillTotals {
  readonly grossAmount: number;
  readonly itemDiscount: number;
  readonly invoiceDiscount: number;
  readonly taxAmount: number;
  readonly netAmount: number;
  readonly billAmount: number;
  readonly roundOff: number;
  readonly totalPaid: number;
  readonly change: number;
}

/** A validated sale, ready to be booked. */
export interface NewSale {
  readonly clientTxnID: string;
  readonly terminalID: number;
  readonly storeID: number;
  readonly customerID: number | null;
  readonly customerName: string;
  readonly cashier: CashierRef | null;
  readonly totals: BillTotals;
  readonly lines: ReadonlyArray<Omit<BillLine, "refundableQty">>;
  readonly payments: readonly BillPayment[];
  readonly document: unknown;
}

export interface Bill extends Omit<NewSale, "lines"> {
  /** 0 while the bill waits in the queue. */
  transactionID: number;
  readonly billNo: string;
  status: "queued" | "posted";
  readonly shiftID: number | null;
  readonly receivedAt: number;
  postedAt: number | null;
  /** The unguessable part of the bill page's address. */
  readonly linkToken: string;
  readonly lines: BillLine[];
}

/** What SaveTxn answered; kept per client transaction id so a repeat gets the same answer. */
export interface SaleAnswer {
  readonly success: true;
  readonly transactionID: number;
  readonly billNo: string;
  readonly pointsEarned?: number;
}

export interface OutboxMessage {
  readonly id: number;
  readonly channel: string;
  readonly phone: string;
  readonly name: string;
  readonly transactionID: number;
  readonly billNo: string;
  readonly url: string;
  readonly text: string;
  readonly optInForFuture: boolean;
  readonly at: number;
}

export interface NewCustomer {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly gstin: string;
  readonly city: string;
  readonly pincode: string;
  readonly b2b: boolean;
  readonly creditLimit: number;
}

export interface StoreOptions {
  readonly appUserPassword: string;
  readonly sessionTtlMs: number;
  readonly now: () => number;
}

export const toPaise = (amount: number): number => Math.round(amount * 100);

const randomId = (bytes: number): string => randomBytes(bytes).toString("base64url");

function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Letters and digits only: "TFM-12" + "T-03" make bill numbers like "TFM12-T03-000123". */
const compact = (code: string): string => code.replace(/[^A-Za-z0-9]/g, "");

export class Store {
  readonly sessionTtlMs: number;
  readonly now: () => number;
  private readonly appUserPassword: string;

  seed!: SeedData;
  customers!: CustomerRec[];
  sessions!: Map<string, PosSession>;
  setupTokens!: Map<string, SetupToken>;
  shifts!: Shift[];
  /** Posted bills, oldest first. */
  bills!: Bill[];
  /** Bills accepted while queueing is on, waiting for the next sweep. */
  queued!: Bill[];
  outbox!: OutboxMessage[];
  queueing!: boolean;

  private itemsById!: Map<number, ItemRec>;
  private saleAnswers!: Map<string, SaleAnswer>;
  private billSeq!: Map<number, number>;
  private lastTransactionID!: number;
  private lastShiftID!: number;
  private lastOutboxID!: number;

  constructor(opts: StoreOptions) {
    this.appUserPassword = opts.appUserPassword;
    this.sessionTtlMs = opts.sessionTtlMs;
    this.now = opts.now;
    this.reset();
  }

  /** Back to the demo seed: catalogue, people and no history. */
  reset(): void {
    this.seed = buildSeed(this.appUserPassword);
    this.customers = this.seed.customers.map((c) => ({ ...c, loyalty: c.loyalty && { ...c.loyalty } }));
    this.itemsById = new Map(this.seed.items.map((i) => [i.itemID, i]));
    this.sessions = new Map();
    this.setupTokens = new Map();
    this.shifts = [];
    this.bills = [];
    this.queued = [];
    this.outbox = [];
    this.queueing = false;
    this.saleAnswers = new Map();
    this.billSeq = new Map();
    this.lastTransactionID = 0;
    this.lastShiftID = 0;
    this.lastOutboxID = 0;
  }

  // ---- lookups

  terminal(terminalID: number): TerminalRec | undefined {
    return this.seed.terminals.find((t) => t.terminalID === terminalID);
  }

  storeRec(storeID: number): StoreRec | undefined {
    return this.seed.stores.find((s) => s.storeID === storeID);
  }

  item(itemID: number): ItemRec | undefined {
    return this.itemsById.get(itemID);
  }

  /** Tender codes are matched without regard to case, as the till upper-cases unmatched labels. */
  tender(code: string): TenderRec | undefined {
    const wanted = code.toUpperCase();
    return this.seed.tenders.find((t) => t.code.toUpperCase() === wanted);
  }

  customer(customerID: number): CustomerRec | undefined {
    return this.customers.find((c) => c.customerID === customerID);
  }

  /** A staff member by card number or by staff code (codes ignore case). */
  staffByLogin(loginID: string): StaffRec | undefined {
    const text = loginID.trim();
    if (/^\d+$/.test(text)) {
      const byId = this.seed.staff.find((s) => s.staffID === Number(text));
      if (byId) return byId;
    }
    const code = text.toUpperCase();
    return this.seed.staff.find((s) => s.staffCode.toUpperCase() === code);
  }

  checkStaffPin(loginID: string, pin: string): StaffRec | undefined {
    const staff = this.staffByLogin(loginID);
    return staff && sameSecret(pin, staff.pin) ? staff : undefined;
  }

  // ---- setup tokens

  mintSetupToken(terminalID = this.seed.terminals[0].terminalID): SetupToken {
    const terminal = this.terminal(terminalID);
    if (!terminal) throw new Error(`Unknown terminal ${terminalID}`);
    const store = this.storeRec(terminal.storeID)!;
    const token: SetupToken = {
      token: randomId(18),
      tenantID: this.seed.company.tenantID,
      companyID: store.companyID,
      storeID: store.storeID,
      terminalID,
      createdAt: this.now(),
      usedAt: null,
    };
    this.setupTokens.set(token.token, token);
    return token;
  }

  /** One use per token: the first redeem succeeds, later ones are refused. */
  redeemSetupToken(token: string): SetupToken | "unknown" | "used" {
    const rec = this.setupTokens.get(token);
    if (!rec) return "unknown";
    if (rec.usedAt !== null) return "used";
    rec.usedAt = this.now();
    return rec;
  }

  // ---- sign-in sessions

  checkAppUser(username: string, password: string): AppUserRec | undefined {
    const name = username.trim().toLowerCase();
    const user = this.seed.appUsers.find((u) => u.username.toLowerCase() === name);
    return user && sameSecret(password, user.password) ? user : undefined;
  }

  /**
   * Signs an AppUser in on its terminal. The session the request came with (same device)
   * is replaced; every other live session on that terminal is marked kicked.
   */
  startSession(user: AppUserRec, replacing?: string): PosSession {
    if (replacing) this.sessions.delete(replacing);
    const terminal = this.terminal(user.terminalID)!;
    const store = this.storeRec(terminal.storeID)!;
    const now = this.now();
    this.kickTerminal(terminal.terminalID);
    const session: PosSession = {
      id: randomId(24),
      username: user.username,
      terminalID: terminal.terminalID,
      storeID: store.storeID,
      companyID: store.companyID,
      createdAt: now,
      lastSeenAt: now,
      cashier: null,
      kickedAt: null,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live session for an id, extending it; an idle one past its time is forgotten. */
  liveSession(id: string | undefined): PosSession | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastSeenAt > this.sessionTtlMs) {
      this.sessions.delete(id);
      return undefined;
    }
    session.lastSeenAt = now;
    return session;
  }

  endSession(id: string): void {
    this.sessions.delete(id);
  }

  expireAllSessions(): number {
    const n = this.sessions.size;
    this.sessions.clear();
    return n;
  }

  /** Marks every live, not yet kicked session on the terminal as taken over. */
  kickTerminal(terminalID: number): number {
    const now = this.now();
    let n = 0;
    for (const s of this.sessions.values()) {
      if (s.terminalID === terminalID && s.kickedAt === null && now - s.lastSeenAt <= this.sessionTtlMs) {
        s.kickedAt = now;
        n++;
      }
    }
    return n;
  }

  // ---- shifts

  openShiftOn(terminalID: number): Shift | undefined {
    return this.shifts.find((s) => s.terminalID === terminalID && s.closedAt === null);
  }

  /** Opens a shift, or names the one already open on the terminal. */
  openShift(terminalID: number, openingFloat: number, openedBy: CashierRef | null): Shift | { readonly alreadyOpen: Shift } {
    const open = this.openShiftOn(terminalID);
    if (open) return { alreadyOpen: open };
    const terminal = this.terminal(terminalID)!;
    const shiftID = ++this.lastShiftID;
    const shift: Shift = {
      shiftID,
      shiftCode: `S-${shiftID}`,
      terminalID,
      storeID: terminal.storeID,
      openingFloat,
      openedAt: this.now(),
      openedBy,
      closedAt: null,
      billCount: 0,
      takenPaise: {},
    };
    this.shifts.push(shift);
    return shift;
  }

  /** Cash the drawer should hold: the float plus the cash applied to bills of the shift. */
  expectedCash(shift: Shift): number {
    return (toPaise(shift.openingFloat) + (shift.takenPaise["CASH"] ?? 0)) / 100;
  }

  // ---- customers

  /** Matches name, phone or code; an empty query lists everyone. */
  searchCustomers(query: string, limit = 50): CustomerRec[] {
    const q = query.trim().toLowerCase();
    const hits = q
      ? this.customers.filter(
          (c) => c.customerName.toLowerCase().includes(q) || c.phone.includes(q) || c.customerCode.toLowerCase().includes(q),
        )
      : this.customers;
    return hits.slice(0, limit);
  }

  customerByPhone(phone: string): CustomerRec | undefined {
    return phone ? this.customers.find((c) => c.phone === phone) : undefined;
  }

  addCustomer(input: NewCustomer): CustomerRec {
    const customerID = this.customers.reduce((max, c) => Math.max(max, c.customerID), 0) + 1;
    const rec: CustomerRec = {
      customerID,
      customerCode: `CU-${String(customerID).padStart(4, "0")}`,
      customerName: input.name,
      phone: input.phone,
      email: input.email,
      gstin: input.gstin,
      city: input.city,
      pincode: input.pincode,
      b2b: input.b2b,
      creditLimit: input.creditLimit,
      balancePaise: 0,
      loyalty: null,
    };
    this.customers.push(rec);
    return rec;
  }

  // ---- sales

  priorSaleAnswer(clientTxnID: string): SaleAnswer | undefined {
    return this.saleAnswers.get(clientTxnID);
  }

  /** Books the sale, or queues it while queueing is on; the answer is kept for repeats. */
  recordSale(sale: NewSale): SaleAnswer {
    const terminal = this.terminal(sale.terminalID)!;
    const store = this.storeRec(terminal.storeID)!;
    const seq = (this.billSeq.get(terminal.terminalID) ?? 0) + 1;
    this.billSeq.set(terminal.terminalID, seq);
    const bill: Bill = {
      ...sale,
      transactionID: 0,
      billNo: `${compact(store.storeCode)}-${compact(terminal.terminalCode)}-${String(seq).padStart(6, "0")}`,
      status: "queued",
      shiftID: this.openShiftOn(terminal.terminalID)?.shiftID ?? null,
      receivedAt: this.now(),
      postedAt: null,
      linkToken: randomId(12),
      lines: sale.lines.map((l) => ({ ...l, refundableQty: l.qty })),
    };
    let answer: SaleAnswer;
    if (this.queueing) {
      this.queued.push(bill);
      answer = { success: true, transactionID: 0, billNo: bill.billNo };
    } else {
      const pointsEarned = this.post(bill);
      answer = { success: true, transactionID: bill.transactionID, billNo: bill.billNo, ...(pointsEarned === null ? {} : { pointsEarned }) };
    }
    this.saleAnswers.set(sale.clientTxnID, answer);
    return answer;
  }

  /** Turns queueing on or off; turning it off posts every queued bill. Gives how many were posted. */
  setQueueing(on: boolean): number {
    this.queueing = on;
    if (on) return 0;
    const waiting = this.queued;
    this.queued = [];
    for (const bill of waiting) this.post(bill);
    return waiting.length;
  }

  /** Gives the bill its transaction id and books its takings; gives loyalty points earned, if any. */
  private post(bill: Bill): number | null {
    bill.transactionID = ++this.lastTransactionID;
    bill.status = "posted";
    bill.postedAt = this.now();
    this.bills.push(bill);

    const shift = bill.shiftID === null ? undefined : this.shifts.find((s) => s.shiftID === bill.shiftID);
    if (shift) {
      shift.billCount++;
      for (const p of bill.payments) {
        const code = this.tender(p.tenderCode)?.code ?? p.tenderCode.toUpperCase();
        shift.takenPaise[code] = (shift.takenPaise[code] ?? 0) + toPaise(p.amountApplied);
      }
    }
    const customer = bill.customerID === null ? undefined : this.customer(bill.customerID);
    if (!customer) return null;
    for (const p of bill.payments) {
      if (this.tender(p.tenderCode)?.code === "CREDIT") customer.balancePaise += toPaise(p.amountApplied);
    }
    if (!customer.loyalty) return null;
    // One point per full hundred of the bill.
    const points = Math.max(0, Math.floor(bill.totals.billAmount / 100));
    customer.loyalty = { ...customer.loyalty, points: customer.loyalty.points + points };
    return points;
  }

  billByTxn(transactionID: number): Bill | undefined {
    return transactionID > 0 ? this.bills.find((b) => b.transactionID === transactionID) : undefined;
  }

  billByLinkToken(token: string): Bill | undefined {
    return this.bills.find((b) => b.linkToken === token);
  }

  // ---- messages to customers

  sendToOutbox(msg: Omit<OutboxMessage, "id" | "at">): OutboxMessage {
    const rec: OutboxMessage = { ...msg, id: ++this.lastOutboxID, at: this.now() };
    this.outbox.push(rec);
    return rec;
  }
}
