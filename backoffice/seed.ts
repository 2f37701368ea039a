// The demo store the stand-in back office starts with (and returns to on reset).
import type { CreateCustomerBody } from "../src/contract/customers";
import { buildCatalogue, padItems, type CategoryRec, type ItemRec } from "./seed_catalogue";

export type { CategoryRec, ItemRec } from "./seed_catalogue";

/**
 * Used by buildSeed when no password is given; createBackoffice tries its own option and then the
 * environment variable first.
 */
export const DEFAULT_APPUSER_PASSWORD = "demo-till-03";

/**
 * The tenant id is copied from here into each setup token, while the token's company id comes from
 * the store record.
 */
export interface CompanyRec {
  readonly tenantID: number;
  readonly companyID: number;
  readonly companyName: string;
}

/**
 * Terminals point here by storeID, and the currency belongs to the store, not to the company or
 * the terminal.
 */
export interface StoreRec {
  readonly storeID: number;
  readonly companyID: number;
  /**
   * Bill numbers start with this code stripped to letters and digits, so two codes differing only
   * in punctuation would look the same there.
   */
  readonly storeCode: string;
  readonly storeName: string;
  readonly address: string;
  readonly gstin: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly baseCurrency: string;
}

/**
 * storeID must name a seeded store: sign-in and setup tokens look the store up and use it without
 * checking that it was found.
 */
export interface TerminalRec {
  readonly terminalID: number;
  readonly storeID: number;
  readonly terminalCode: string;
  readonly terminalName: string;
  readonly terminalType: string;
  readonly requireShiftOpen: boolean;
  readonly requireFloatEntry: boolean;
  readonly allowMultiCashier: boolean;
}

/**
 * The account a terminal signs in with, separate from the cashiers in StaffRec. Its terminalID
 * must name a seeded terminal, since starting a session relies on finding it.
 */
export interface AppUserRec {
  /**
   * Matched trimmed and without regard to case, so names that differ only in case would both
   * resolve to the first one listed.
   */
  readonly username: string;
  readonly password: string;
  readonly terminalID: number;
  readonly roleCode: string;
  readonly roleName: string;
  readonly permissions: readonly string[];
}

/**
 * Staff sign in with either the id or the code. An all-digit login is tried as staffID first and
 * as staffCode only if no id fits, so a numeric code equal to another person's id would never be
 * reached.
 */
export interface StaffRec {
  readonly staffID: number;
  readonly staffCode: string;
  readonly staffName: string;
  readonly roleCode: "CASHIER" | "MANAGER";
  /**
   * Kept as text because length and leading zeros count: "0123" as a number would become 123.
   * Lengths may differ, and the seed has PINs of four and six digits.
   */
  readonly pin: string;
}

export interface TenderRec {
  /**
   * Shift takings are added up under this code. Expected cash reads "CASH" and customer balances
   * grow on "CREDIT", so renaming either one in the seed alone would break those sums.
   */
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly icon: string;
}

/**
 * customUrl is filled only for the CUSTOM action in the seed; the other buttons leave it empty.
 */
export interface HomeButtonRec {
  readonly actionKey: string;
  readonly label: string;
  readonly color: string;
  readonly colSpan: number;
  readonly icon: string;
  readonly customUrl: string;
}

/**
 * Read-only on purpose of use: earning points replaces the whole object on the customer instead of
 * changing it in place.
 */
export interface LoyaltyRec {
  /**
   * May be empty for a member who has points but no tier, as one seeded customer shows.
   */
  readonly tier: string;
  /**
   * Posting a bill adds one point per full hundred of its amount, so a bill of 250 adds 2.
   */
  readonly points: number;
}

/** A customer as created (its name as "customerName"), with the books' own fields. */
export interface CustomerRec extends Omit<CreateCustomerBody, "name"> {
  /**
   * A new customer gets the highest existing id plus one, so the first one added after the seeded
   * 1 to 8 is 9.
   */
  readonly customerID: number;
  readonly customerCode: string;
  readonly customerName: string;
  /** Amount owed on account, in paise. */
  balancePaise: number;
  /** Present for loyalty members. */
  loyalty: LoyaltyRec | null;
}

/** Store behaviour flags as the boot payload carries them. */
export type BehaviourRec = Readonly<Record<string, boolean | number | string | readonly ScaleLabelRuleRec[]>>;

/** A scale-label rule as the boot payload carries it. */
export interface ScaleLabelRuleRec {
  /**
   * Text, so that a leading zero in a prefix would survive.
   */
  readonly prefix: string;
  readonly itemDigits: number;
  readonly embedded: "price" | "weight";
  /**
   * How many digits of the embedded number stand after the decimal point: with 2, an embedded
   * price of 12345 paise reads as 123.45.
   */
  readonly decimals: number;
}

/**
 * Records refer to each other by id only, and nothing checks those links when the seed is built.
 */
export interface SeedData {
  readonly company: CompanyRec;
  readonly stores: readonly StoreRec[];
  readonly terminals: readonly TerminalRec[];
  readonly appUsers: readonly AppUserRec[];
  readonly staff: readonly StaffRec[];
  readonly tenders: readonly TenderRec[];
  readonly categories: readonly CategoryRec[];
  readonly items: readonly ItemRec[];
  readonly behaviour: BehaviourRec;
  readonly homeEnabled: boolean;
  readonly homeButtons: readonly HomeButtonRec[];
  /**
   * The records can change, as balances and loyalty move with sales. Store.reset therefore copies
   * each customer and its loyalty object, and works on the copies.
   */
  readonly customers: CustomerRec[];
}

/**
 * Fills in a plain retail customer, then lets "extra" override the defaults because it is spread
 * last. The code follows from the id: 1 gives "CU-0001", and an id above 9999 simply runs longer.
 * Store.addCustomer builds codes the same way, so the two must stay in step.
 */
const customer = (
  customerID: number,
  customerName: string,
  phone: string,
  extra: Partial<Omit<CustomerRec, "customerID" | "customerName" | "phone">> = {},
): CustomerRec => ({
  customerID,
  customerCode: `CU-${String(customerID).padStart(4, "0")}`,
  customerName,
  phone,
  email: "",
  gstin: "",
  city: "Pune",
  pincode: "411038",
  b2b: false,
  creditLimit: 0,
  balancePaise: 0,
  loyalty: null,
  ...extra,
});

/** Where the demo store's custom home button leads: a page of the stand-in itself. */
export const PRICE_LIST_PATH = "/store/price-list";

/**
 * Both options may be left out, which gives the home screen switched off and the catalogue
 * unpadded.
 */
export interface SeedOptions {
  /** Cashiers land on the home screen's tiles instead of the cart (`npm start` turns it on). */
  readonly homeScreen?: boolean;
  /** Pads the demo catalogue to that many items (a big store); absent, it is the demo's few hundred. */
  readonly catalogueSize?: number;
}

/**
 * Builds the store, people and customer records afresh on each call, which is what lets a reset
 * start over. Only the password, the home screen and the catalogue size vary; the rest is fixed.
 */
export function buildSeed(appUserPassword: string = DEFAULT_APPUSER_PASSWORD, options: SeedOptions = {}): SeedData {
  const { categories, items: demoItems } = buildCatalogue();
  // An absent size is passed as 0, meaning no padding; categories are taken as built and are not
  // affected.
  const items = padItems(demoItems, options.catalogueSize ?? 0);
  // The ids below belong together: terminal 3 sits in store 12 of company 1, and the app user
  // signs in on terminal 3. Changing one id means changing each record that refers to it.
  return {
    company: { tenantID: 1, companyID: 1, companyName: "Tarvino Retail Pvt Ltd" },
    stores: [
      {
        storeID: 12,
        companyID: 1,
        storeCode: "TFM-12",
        storeName: "Tarvino Fresh Mart",
        address: "14 Karve Road, Kothrud, Pune 411038",
        gstin: "27AAHCT4521M1Z8",
        currencyCode: "INR",
        currencySymbol: "₹",
        baseCurrency: "INR",
      },
    ],
    terminals: [
      {
        terminalID: 3,
        storeID: 12,
        terminalCode: "T-03",
        terminalName: "Counter 3",
        terminalType: "Retail",
        requireShiftOpen: true,
        requireFloatEntry: true,
        allowMultiCashier: false,
      },
    ],
    appUsers: [
      {
        username: "till-03",
        password: appUserPassword,
        terminalID: 3,
        roleCode: "POS_TERMINAL",
        roleName: "POS terminal",
        permissions: ["pos.sell", "pos.refund", "pos.shift", "pos.hold"],
      },
    ],
    staff: [
      { staffID: 13, staffCode: "C-13", staffName: "Priya Sharma", roleCode: "CASHIER", pin: "1357" },
      { staffID: 14, staffCode: "C-14", staffName: "Arjun Nair", roleCode: "CASHIER", pin: "2468" },
      { staffID: 7, staffCode: "SM-OWNER", staffName: "Rakesh Mehta", roleCode: "MANAGER", pin: "9090" },
      { staffID: 8, staffCode: "SM-DUTY", staffName: "Deepa Kulkarni", roleCode: "MANAGER", pin: "482916" },
    ],
    tenders: [
      { code: "CASH", name: "Cash", type: "CASH", icon: "payments" },
      { code: "CARD", name: "Card", type: "CARD", icon: "credit_card" },
      { code: "UPI", name: "UPI", type: "UPI", icon: "qr_code" },
      { code: "CREDIT", name: "Credit", type: "ACCOUNT", icon: "account_balance" },
    ],
    categories,
    items,
    behaviour: {
      enableBillHold: true,
      allowReprint: true,
      reprintWindowDays: 7,
      showQtyStepper: true,
      qtyStep: 1,
      allowZeroViaStepper: false,
      defaultPriceIncludesTax: false,
      allowPriceOverride: true,
      priceOverrideRequiresAuth: true,
      maxOverridePct: 20,
      compressSalesLines: true,
      roundBillEnabled: true,
      roundPrecision: 1,
      roundMethod: "Nearest",
      maxHeldBills: 5,
      holdStorage: "server",
      reprintRequiresAuth: false,
      promptCustomerAtTender: false,
      enableHomeScreen: false,
      // The price labels of the produce counter's scale: 22, a 5-digit item code, the price in paise.
      scaleLabelRules: [{ prefix: "22", itemDigits: 5, embedded: "price", decimals: 2 }],
    },
    homeEnabled: options.homeScreen === true,
    // Every action the till knows; the custom link's path is made absolute on the server's own origin.
    homeButtons: [
      { actionKey: "NEW_SALE", label: "New sale", color: "#0F766E", colSpan: 2, icon: "", customUrl: "" },
      { actionKey: "RECALL", label: "Recall held bill", color: "#1565C0", colSpan: 1, icon: "", customUrl: "" },
      { actionKey: "REPRINT", label: "Reprint bill", color: "#6D28D9", colSpan: 1, icon: "", customUrl: "" },
      { actionKey: "FLOAT", label: "Open float", color: "#15803D", colSpan: 1, icon: "", customUrl: "" },
      { actionKey: "TENDER_DECL", label: "Tender declaration", color: "#B45309", colSpan: 1, icon: "", customUrl: "" },
      { actionKey: "NEW_CUST", label: "New customer", color: "#0E7490", colSpan: 1, icon: "", customUrl: "" },
      { actionKey: "CUSTOM", label: "Price list", color: "#BE185D", colSpan: 1, icon: "", customUrl: PRICE_LIST_PATH },
      { actionKey: "LOGOUT", label: "Sign out", color: "#475569", colSpan: 2, icon: "", customUrl: "" },
    ],
    customers: [
      customer(1, "Sharma Kirana Stores", "9812345670", {
        b2b: true,
        gstin: "27AAPFS1234K1Z5",
        creditLimit: 50000,
        email: "accounts@sharmakirana.in",
      }),
      customer(2, "Anita Desai", "9823456781", { creditLimit: 5000, loyalty: { tier: "Silver", points: 510 } }),
      customer(3, "Mohammed Irfan", "9834567892", { creditLimit: 3000 }),
      customer(4, "Green Leaf Caterers", "9845678903", { b2b: true, gstin: "27AAKFG7788Q1Z2", creditLimit: 25000 }),
      customer(5, "Lakshmi Iyer", "9856789014", { creditLimit: 2000 }),
      customer(6, "Kavita Rao", "9867890125", { loyalty: { tier: "Gold", points: 1240 } }),
      customer(7, "Suresh Patil", "9878901236", { loyalty: { tier: "Silver", points: 380 } }),
      customer(8, "Neha Gupta", "9889012347", { loyalty: { tier: "", points: 45 } }),
    ],
  };
}
