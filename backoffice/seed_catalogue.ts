// The demo store's grocery catalogue, generated from product lines so that it stays
// a few hundred realistic items without a hand-kept list. Deterministic: the same
// build every run (a fixed-seed generator picks the price variations).

export interface CategoryRec {
  readonly categoryID: number;
  readonly groupKey: string;
  readonly categoryName: string;
  readonly icon: string;
  readonly sortOrder: number;
}

export interface ItemRec {
  readonly itemID: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly price: number;
  readonly hsn: string;
  readonly taxRate: number;
  readonly barcode: string;
  readonly allowManualPrice: boolean;
  readonly categoryID: number;
  readonly isVeg: boolean;
}

/** Check digit of a 12-digit EAN-13 body (weights 1 and 3 from the left). */
export function ean13CheckDigit(body12: string): number {
  // Expects exactly 12 digits; a shorter body or a non-digit turns the sum into NaN. For
  // 890103700001 the plain digits give 15 and the tripled ones 14 × 3 = 42, so the sum is 57 and
  // the result 3.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder matters when the sum is a multiple of 10: 10 - 0 would give 10, which is
  // not a digit, and becomes 0.
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  // The pattern is tested first, so the check digit is computed only for text known to be 13
  // digits.
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

/** mulberry32: small, fast, good enough for picking demo prices. */
function prng(seed: number): () => number {
  // The state lives in the closure, so each call of prng starts an independent sequence, and the
  // same seed gives the same numbers again.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could exceed what
    // a double holds exactly, lose those bits and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before it is divided by 2^32, so the result is at
    // least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One product before brands are applied. Each size pairs a label, which ends up in the item name,
 * with a reference price in rupees that shelfPrice then varies.
 */
interface ProductLine {
  readonly name: string;
  readonly hsn: string;
  readonly taxRate: number;
  readonly sizes: ReadonlyArray<readonly [label: string, price: number]>;
}

/**
 * Expands to one item for each combination of product, brand and size: the rice category has 13
 * product sizes and 3 brands, so it gives 39 items. The `veg` flag applies to the whole category
 * and is copied to each of its items.
 */
interface CategoryDef {
  readonly groupKey: string;
  readonly categoryName: string;
  readonly icon: string;
  readonly brands: readonly string[];
  readonly veg: boolean;
  readonly products: readonly ProductLine[];
}

/**
 * Takes the sizes as trailing arguments so that a product fits on one line. A product given no
 * sizes would yield no items.
 */
const p = (name: string, hsn: string, taxRate: number, ...sizes: Array<[string, number]>): ProductLine => ({
  name,
  hsn,
  taxRate,
  sizes,
});

/**
 * The order is significant. Category IDs come from the position in this list, and item IDs, codes,
 * barcodes and price draws follow the order of products, brands and sizes. Inserting an entry in
 * the middle therefore renumbers and reprices the items after it.
 */
const CATEGORIES: readonly CategoryDef[] = [
  {
    groupKey: "RICE", categoryName: "Rice & Grains", icon: "rice_bowl", veg: true,
    brands: ["Annapurna", "Ganga Valley", "Kaveri Gold"],
    products: [
      p("Basmati Rice", "1006", 5, ["1 kg", 145], ["5 kg", 690]),
      p("Sona Masoori Rice", "1006", 5, ["1 kg", 72], ["5 kg", 345], ["10 kg", 670]),
      p("Kolam Rice", "1006", 5, ["1 kg", 68], ["5 kg", 325]),
      p("Ponni Boiled Rice", "1006", 5, ["5 kg", 310], ["10 kg", 599]),
      p("Idli Rice", "1006", 5, ["1 kg", 58]),
      p("Poha", "1904", 5, ["500 g", 42], ["1 kg", 78]),
      p("Dalia (Broken Wheat)", "1104", 5, ["500 g", 38]),
    ],
  },
  {
    groupKey: "ATTA", categoryName: "Atta & Flours", icon: "grain", veg: true,
    brands: ["Annapurna", "Chakki Fresh", "Desi Harvest"],
    products: [
      p("Whole Wheat Atta", "1101", 5, ["1 kg", 58], ["5 kg", 265], ["10 kg", 510]),
      p("Multigrain Atta", "1101", 5, ["1 kg", 82], ["5 kg", 385]),
      p("Maida", "1101", 5, ["500 g", 28], ["1 kg", 52]),
      p("Besan", "1106", 5, ["500 g", 62], ["1 kg", 118]),
      p("Sooji Rava", "1103", 5, ["500 g", 34], ["1 kg", 64]),
      p("Ragi Flour", "1102", 5, ["500 g", 48]),
      p("Rice Flour", "1102", 5, ["500 g", 36], ["1 kg", 68]),
    ],
  },
  {
    groupKey: "DAL", categoryName: "Dals & Pulses", icon: "grass", veg: true,
    brands: ["Ganga Valley", "Desi Harvest", "Kisan Choice"],
    products: [
      p("Toor Dal", "0713", 5, ["500 g", 92], ["1 kg", 178]),
      p("Moong Dal", "0713", 5, ["500 g", 68], ["1 kg", 132]),
      p("Chana Dal", "0713", 5, ["500 g", 52], ["1 kg", 98]),
      p("Urad Dal", "0713", 5, ["500 g", 78], ["1 kg", 152]),
      p("Masoor Dal", "0713", 5, ["500 g", 58], ["1 kg", 112]),
      p("Rajma", "0713", 5, ["500 g", 88]),
      p("Kabuli Chana", "0713", 5, ["500 g", 84], ["1 kg", 162]),
      p("Green Moong Whole", "0713", 5, ["500 g", 72]),
    ],
  },
  {
    groupKey: "OIL", categoryName: "Edible Oils & Ghee", icon: "water_drop", veg: true,
    brands: ["Sundar", "Swarna", "Kaveri Gold"],
    products: [
      p("Refined Sunflower Oil", "1512", 5, ["1 L", 165], ["5 L", 790]),
      p("Kachi Ghani Mustard Oil", "1514", 5, ["1 L", 178]),
      p("Groundnut Oil", "1508", 5, ["1 L", 210]),
      p("Refined Soyabean Oil", "1507", 5, ["1 L", 148]),
      p("Rice Bran Oil", "1515", 5, ["1 L", 172]),
      p("Cold Pressed Coconut Oil", "1513", 5, ["500 ml", 145]),
      p("Pure Cow Ghee", "0405", 12, ["500 ml", 345], ["1 L", 675]),
    ],
  },
  {
    groupKey: "SPICE", categoryName: "Spices & Masalas", icon: "local_fire_department", veg: true,
    brands: ["Masala Mahal", "Rasoi Raja"],
    products: [
      p("Turmeric Powder", "0910", 5, ["100 g", 32], ["200 g", 60]),
      p("Red Chilli Powder", "0904", 5, ["100 g", 42], ["200 g", 80]),
      p("Coriander Powder", "0909", 5, ["100 g", 28], ["200 g", 52]),
      p("Jeera (Cumin Seeds)", "0909", 5, ["100 g", 58]),
      p("Garam Masala", "0910", 5, ["50 g", 48], ["100 g", 88]),
      p("Chana Masala", "0910", 5, ["100 g", 72]),
      p("Sambar Powder", "0910", 5, ["100 g", 55]),
      p("Black Pepper Whole", "0904", 5, ["50 g", 78]),
      p("Mustard Seeds", "1207", 5, ["100 g", 24]),
      p("Kasuri Methi", "0910", 5, ["25 g", 30]),
    ],
  },
  {
    groupKey: "SUGAR", categoryName: "Sugar, Salt & Jaggery", icon: "icecream", veg: true,
    brands: ["Madhur", "Desi Harvest"],
    products: [
      p("Sugar", "1701", 5, ["1 kg", 48], ["5 kg", 232]),
      p("Iodised Salt", "2501", 0, ["1 kg", 28]),
      p("Sendha Namak (Rock Salt)", "2501", 0, ["500 g", 45]),
      p("Jaggery", "1701", 5, ["1 kg", 72]),
    ],
  },
  {
    groupKey: "TEA", categoryName: "Tea & Coffee", icon: "emoji_food_beverage", veg: true,
    brands: ["Assam Valley", "Nilgiri Estate"],
    products: [
      p("Premium Tea", "0902", 5, ["250 g", 145], ["500 g", 285]),
      p("Masala Chai", "0902", 5, ["250 g", 165]),
      p("Green Tea Bags", "0902", 5, ["25 bags", 150]),
      p("Filter Coffee Powder", "0901", 5, ["200 g", 165]),
      p("Instant Coffee", "2101", 18, ["50 g", 180], ["100 g", 345]),
    ],
  },
  {
    groupKey: "SNACK", categoryName: "Snacks & Namkeen", icon: "cookie", veg: true,
    brands: ["Bikaner Bites", "Crunchy Bay"],
    products: [
      p("Aloo Bhujia", "2106", 12, ["200 g", 55], ["400 g", 105]),
      p("Moong Dal Namkeen", "2106", 12, ["200 g", 55]),
      p("Khatta Meetha", "2106", 12, ["200 g", 50]),
      p("Salted Potato Chips", "2005", 12, ["52 g", 20], ["90 g", 35]),
      p("Banana Chips", "2008", 12, ["150 g", 60]),
      p("Roasted Peanuts", "2008", 12, ["200 g", 60]),
    ],
  },
  {
    groupKey: "BISCUIT", categoryName: "Biscuits & Chocolates", icon: "bakery_dining", veg: true,
    brands: ["Sunrise Bakers", "Golden Oven"],
    products: [
      p("Glucose Biscuits", "1905", 18, ["250 g", 30]),
      p("Marie Biscuits", "1905", 18, ["250 g", 35]),
      p("Cream Biscuits", "1905", 18, ["150 g", 30]),
      p("Butter Cookies", "1905", 18, ["200 g", 65]),
      p("Digestive Biscuits", "1905", 18, ["250 g", 70]),
      p("Milk Chocolate", "1806", 18, ["40 g", 40]),
      p("Dark Chocolate", "1806", 18, ["80 g", 110]),
    ],
  },
  {
    groupKey: "DAIRY", categoryName: "Dairy, Bread & Eggs", icon: "egg", veg: true,
    brands: ["Amrit Dairy", "Gokul Fresh"],
    products: [
      p("Toned Milk", "0401", 0, ["500 ml", 27], ["1 L", 54]),
      p("Full Cream Milk", "0401", 0, ["500 ml", 34]),
      p("Fresh Curd", "0403", 5, ["400 g", 35]),
      p("Paneer", "0406", 5, ["200 g", 90]),
      p("Salted Butter", "0405", 12, ["100 g", 58], ["500 g", 285]),
      p("Cheese Slices", "0406", 12, ["200 g", 150]),
      p("Farm Eggs", "0407", 0, ["6 pcs", 48], ["12 pcs", 92]),
      p("Sandwich Bread", "1905", 0, ["400 g", 45]),
    ],
  },
  {
    groupKey: "BEV", categoryName: "Beverages", icon: "local_drink", veg: true,
    brands: ["Tropic Gold", "Himalaya Springs"],
    products: [
      p("Packaged Drinking Water", "2201", 18, ["1 L", 20]),
      p("Mango Drink", "2202", 12, ["600 ml", 40]),
      p("Mixed Fruit Juice", "2009", 12, ["1 L", 120]),
      p("Tender Coconut Water", "2202", 12, ["200 ml", 45]),
    ],
  },
  {
    groupKey: "INSTANT", categoryName: "Breakfast & Instant Food", icon: "ramen_dining", veg: true,
    brands: ["Rasoi Raja", "Golden Oven", "Quick Chef"],
    products: [
      p("Masala Instant Noodles", "1902", 12, ["70 g", 14], ["280 g", 56]),
      p("Roasted Vermicelli", "1902", 12, ["400 g", 40]),
      p("Tomato Ketchup", "2103", 12, ["500 g", 110]),
      p("Mango Pickle", "2001", 12, ["500 g", 130]),
      p("Corn Flakes", "1904", 18, ["475 g", 185]),
      p("Rolled Oats", "1104", 5, ["1 kg", 199]),
      p("Honey", "0409", 5, ["250 g", 125]),
    ],
  },
  {
    groupKey: "PERSONAL", categoryName: "Personal Care", icon: "soap", veg: false,
    brands: ["Vedic Care", "Surya Herbals"],
    products: [
      p("Neem Bath Soap", "3401", 18, ["100 g", 38], ["4 x 100 g", 145]),
      p("Sandal Soap", "3401", 18, ["125 g", 52]),
      p("Herbal Shampoo", "3305", 18, ["180 ml", 135], ["340 ml", 245]),
      p("Coconut Hair Oil", "3305", 18, ["200 ml", 95], ["500 ml", 210]),
      p("Clove Toothpaste", "3306", 18, ["150 g", 98]),
      p("Toothbrush Medium", "9603", 18, ["1 pc", 30]),
      p("Talcum Powder", "3304", 18, ["100 g", 85]),
    ],
  },
  {
    groupKey: "HOME", categoryName: "Home Care", icon: "cleaning_services", veg: false,
    brands: ["Shubh Clean", "Kleenmax"],
    products: [
      p("Detergent Powder", "3402", 18, ["1 kg", 110], ["4 kg", 420]),
      p("Dishwash Bar", "3402", 18, ["200 g", 20], ["500 g", 48]),
      p("Dishwash Liquid", "3402", 18, ["500 ml", 105]),
      p("Floor Cleaner", "3402", 18, ["1 L", 185]),
      p("Toilet Cleaner", "3402", 18, ["500 ml", 95]),
      p("Mosquito Repellent Refill", "3808", 18, ["45 ml", 75]),
      p("Agarbatti", "3307", 5, ["100 g", 60]),
      p("Safety Matches", "3605", 12, ["10 boxes", 20]),
    ],
  },
];

/** Loose produce weighed or counted at the counter: the cashier keys the price. */
const COUNTER_PRICED: ReadonlyArray<readonly [name: string, hsn: string, referencePrice: number]> = [
  ["Tomato (Loose, per kg)", "0702", 40],
  ["Onion (Loose, per kg)", "0703", 35],
  ["Potato (Loose, per kg)", "0701", 30],
  ["Carrot (Loose, per kg)", "0706", 60],
  ["Green Chilli (Loose, per kg)", "0709", 80],
  ["Banana Robusta (per dozen)", "0803", 60],
  ["Apple Shimla (Loose, per kg)", "0808", 180],
  ["Coriander Leaves (bunch)", "0709", 0],
  ["Lemon (Loose)", "0805", 0],
  ["Fresh Ginger (Loose, per kg)", "0910", 0],
];

/**
 * The ID and sort order are left out because buildCatalogue derives them from the number of
 * categories before this one.
 */
const PRODUCE_CATEGORY: Omit<CategoryRec, "categoryID" | "sortOrder"> = {
  groupKey: "PRODUCE",
  categoryName: "Fruits & Vegetables",
  icon: "nutrition",
};

// Shelf prices end the way Indian shelf prices do: mostly whole rupees, some .50 and .90.
function shelfPrice(reference: number, rand: () => number): number {
  // The factor runs from 0.94 to just under 1.10, so a price lands between 6% below and almost 10%
  // above its reference. With a reference of 20 and a draw of 0.5 this is 20 × 1.02 = 20.4.
  const varied = reference * (0.94 + rand() * 0.16);
  // A second draw, separate from the first, picks the paise ending. Each price uses exactly two
  // draws, so adding or removing one would shift all later prices.
  const r = rand();
  const rupees = Math.floor(varied);
  // The thresholds are cumulative: 45% of draws give whole rupees, 25% give .50, 15% give .90 and
  // the remaining 15% give .75. A draw of 0.6 on 20 rupees gives 20.50.
  const paise = r < 0.45 ? 0 : r < 0.7 ? 50 : r < 0.85 ? 90 : 75;
  // From whole paise, so the double is the one the decimal text parses to.
  return (Math.max(1, rupees) * 100 + paise) / 100;
}

/**
 * The body must come to 12 digits: 3 for the prefix, 4 for the brand and 5 for the item. That
 * holds for brand indexes up to 243 and item IDs up to 99999; padStart does not shorten longer
 * numbers. The item ID alone keeps codes apart, even within one brand. Brand 1 and item 1 give
 * 890103700001, and with the check digit 8901037000013.
 */
function barcodeFor(brandIndex: number, itemID: number): string {
  const body = `890${String(1000 + brandIndex * 37).padStart(4, "0")}${String(itemID).padStart(5, "0")}`;
  return body + ean13CheckDigit(body);
}

export interface Catalogue {
  readonly categories: readonly CategoryRec[];
  readonly items: readonly ItemRec[];
}

/**
 * Walks the category list to make the branded shelf items, then appends the loose produce as a
 * last category of its own. Everything it changes is local to the call, so callers get separate
 * arrays with equal contents.
 */
export function buildCatalogue(): Catalogue {
  // Created inside the function so that each build starts from the same seed; one generator shared
  // by the module would give the second build different prices.
  const rand = prng(0x7a12_0003);
  // Shared across all categories, so a brand keeps one number wherever it appears: "Desi Harvest"
  // gets 5 in the flour category and the same 5 for pulses and sugar.
  const brandIndex = new Map<string, number>();
  const categories: CategoryRec[] = [];
  const items: ItemRec[] = [];
  // Derives the ID from the list length, so each item must be pushed before the next ID is asked
  // for; otherwise two items would get the same one.
  const nextID = () => items.length + 1;
  // Pads to four digits without cutting: item 7 is GR-0007, while an ID above 9999 simply gives a
  // longer code.
  const code = (id: number) => `GR-${String(id).padStart(4, "0")}`;

  CATEGORIES.forEach((cat, ci) => {
    const categoryID = ci + 1;
    // Sort orders go up in tens (10, 20, 30), which leaves room between neighbours.
    categories.push({ categoryID, groupKey: cat.groupKey, categoryName: cat.categoryName, icon: cat.icon, sortOrder: categoryID * 10 });
    for (const product of cat.products) {
      for (const brand of cat.brands) {
        // Numbers start at 1 in order of first appearance, which leaves 0 for the unbranded
        // produce below.
        if (!brandIndex.has(brand)) brandIndex.set(brand, brandIndex.size + 1);
        // Sizes vary fastest: the first brand's 1 kg and 5 kg packs are items 1 and 2, and the
        // next brand's 1 kg pack is item 3.
        for (const [size, reference] of product.sizes) {
          const itemID = nextID();
          items.push({
            itemID,
            itemCode: code(itemID),
            itemName: `${brand} ${product.name} ${size}`,
            price: shelfPrice(reference, rand),
            hsn: product.hsn,
            taxRate: product.taxRate,
            barcode: barcodeFor(brandIndex.get(brand)!, itemID),
            allowManualPrice: false,
            categoryID,
            isVeg: cat.veg,
          });
        }
      }
    }
  });

  // Taken before the push, so it is one past the shelf categories: 14 of them make this 15, with a
  // sort order of 150.
  const produceID = categories.length + 1;
  categories.push({ categoryID: produceID, sortOrder: produceID * 10, ...PRODUCE_CATEGORY });
  // These prices are used as written, without a random draw, and may be 0. The items carry no tax
  // and are the only ones with allowManualPrice set, which padItems relies on to tell them from
  // shelf goods.
  for (const [name, hsn, referencePrice] of COUNTER_PRICED) {
    const itemID = nextID();
    items.push({
      itemID,
      itemCode: code(itemID),
      itemName: name,
      price: referencePrice,
      hsn,
      taxRate: 0,
      barcode: barcodeFor(0, itemID),
      allowManualPrice: true,
      categoryID: produceID,
      isVeg: true,
    });
  }
  return { categories, items };
}

// Made-up syllables for the names of padded items: every padding round gets a
// word of its own, so that no two items share a name.
const SYLLABLES = ["ka", "ri", "mo", "la", "su", "ven", "di", "to", "pa", "ne", "ju", "ro", "bi", "sha", "go", "li"];

/**
 * Writes the round number in base 16 with syllables as digits, lowest digit first. Round 0 is
 * "Ka", round 1 is "Ri", and round 18 leaves 2 and then 1, giving "Mori". No syllable is the
 * beginning of another, so different rounds cannot produce the same word.
 */
function roundWord(round: number): string {
  let word = "";
  let k = round;
  // The body has to run once even for round 0, or the word would be empty and the capitalisation
  // below would fail.
  do {
    word += SYLLABLES[k % SYLLABLES.length];
    k = Math.floor(k / SYLLABLES.length);
  } while (k > 0);
  return word[0].toUpperCase() + word.slice(1);
}

/**
 * The demo items padded to `size` (a big store, for trying the till at scale):
 * each extra item repeats a shelf item under a name, code and EAN-13 barcode
 * of its own. The demo items come first, unchanged; a size at or below theirs
 * gives them as they are.
 */
export function padItems(items: readonly ItemRec[], size: number): readonly ItemRec[] {
  // Returns the very array it was given, not a copy, so callers must not treat the result as their
  // own.
  if (size <= items.length) return items;
  // Counter-priced produce is not repeated. At least one shelf item is needed to grow the list,
  // since the loop takes each base from here.
  const shelf = items.filter((i) => !i.allowManualPrice);
  // A copy, so that the pushes below leave the caller's list untouched.
  const out = [...items];
  // `n` counts the added items, while the length of `out` decides when to stop. The last round may
  // end partway through the shelf.
  for (let n = 0; out.length < size; n++) {
    const base = shelf[n % shelf.length];
    // Continues the numbering from the list length, which assumes that the given items are
    // numbered from 1 without gaps.
    const itemID = out.length + 1;
    // Three digits of prefix and nine of ID make the 12-digit body. The prefix 891 differs from
    // the 890 of the demo items, so the two ranges cannot collide.
    const body = `891${String(itemID).padStart(9, "0")}`;
    // The base is spread first so that the fields after it replace its identity, while price, tax
    // rate, HSN and category carry over. The first pass over the shelf adds "Ka" to each name and
    // the second adds "Ri".
    out.push({
      ...base,
      itemID,
      itemCode: `GR-${String(itemID).padStart(4, "0")}`,
      itemName: `${base.itemName} ${roundWord(Math.floor(n / shelf.length))}`,
      barcode: body + ean13CheckDigit(body),
    });
  }
  return out;
}
