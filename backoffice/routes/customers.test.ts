/*
 * Checks customer search and creation through the till's own handlers, on a fresh back office for
 * each case. Only a sign-in is needed, not an open shift. Created customers are looked up again
 * through search, and refusals are recognised by the `success` flag and the error text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
beforeEach(async () => {
  till = await testBackoffice();
  await till.signIn();
});
afterEach(() => till.bo.close());

/**
 * With no argument the `q` parameter is left out altogether, which is how the "lists everyone"
 * case differs from a search for some text.
 */
const names = async (q?: string) =>
  ((await till.get("Customers", q === undefined ? {} : { q })).body.customers as Array<{ customerName: string }>).map((c) => c.customerName);

describe("Customers and CreateCustomer", () => {
  it("searches by name, phone or code, and lists everyone for no query", async () => {
    expect(await names("sharma")).toEqual(["Sharma Kirana Stores"]);
    expect(await names("98345")).toEqual(["Mohammed Irfan"]);
    expect(await names("CU-0004")).toEqual(["Green Leaf Caterers"]);
    expect((await names()).length).toBe(till.bo.store.customers.all().length);
    const [first] = (await till.get("Customers", { q: "Anita" })).body.customers;
    // Compares the exact set of fields and their order, so an extra field leaking into the list
    // fails here.
    expect(Object.keys(first)).toEqual(["customerID", "customerCode", "customerName", "phone", "gstin"]);
  });

  it("creates a customer that search then finds", async () => {
    const res = await till.post("CreateCustomer", {
      name: "  Ravi Kumar ",
      phone: "9000000001",
      email: "",
      gstin: "",
      city: "Pune",
      pincode: "411001",
      b2b: false,
      creditLimit: 1500,
    });
    // The id and code follow from the customers in the seed, so adding one there can shift them.
    // The name comes back without the spaces it was sent with.
    expect(res.body).toEqual({ success: true, customerID: 9, customerCode: "CU-0009", customerName: "Ravi Kumar", phone: "9000000001" });
    expect(await names("ravi")).toEqual(["Ravi Kumar"]);
  });

  // Each body breaks one rule and is valid for the rest, so the message must come from that rule's
  // check.
  it.each([
    ["no name", { name: "   " }, /name is required/],
    ["a short phone", { name: "A", phone: "12345" }, /10 to 15 digits/],
    ["a phone already on file", { name: "A", phone: "9812345670" }, /CU-0001/],
    ["a bad pincode", { name: "A", pincode: "4110" }, /pincode/],
    ["a negative credit limit", { name: "A", creditLimit: -5 }, /credit limit/],
  ])("refuses %s", async (_case, body, message) => {
    const res = await till.post("CreateCustomer", body);
    expect(res.body.success).toBe(false);
    expect(res.body.error).toMatch(message);
  });
});
