/*
 * Checks how phone numbers lead to loyalty members: suggestions while typing, lookup by the whole
 * number, and enrolment. Customers who are not members matter throughout, since they must stay out
 * of suggestions and lookups until they are enrolled. Each case signs in on a fresh back office,
 * so an enrolment in one does not show in another.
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
 * Keeps the names in the order of the answer, because the ranking is part of what is tested.
 */
const predicted = async (partial: string) =>
  ((await till.get("PhonePredict", { partial })).body.matches as Array<{ name: string }>).map((m) => m.name);

describe("PhonePredict, LoyaltyMember and EnrollMember", () => {
  it("predicts members only, from three digits, those whose phone starts with them first", async () => {
    // Two digits are too few, so the answer is empty even though a member's number starts with
    // them.
    expect(await predicted("98")).toEqual([]);
    expect(await predicted("890")).toEqual(["Kavita Rao", "Suresh Patil", "Neha Gupta"]);
    // Irfan (9834567892) is a customer but no member.
    expect(await predicted("98345")).toEqual([]);
    await till.post("EnrollMember", { name: "Joseph D'Souza", phone: "8901234567" });
    // The new number starts with 890 and so comes first, although it was added last. A member's
    // number that has 890 only in the middle, as in 9867890125, still matches but ranks below it.
    expect(await predicted("890")).toEqual(["Joseph D'Souza", "Kavita Rao", "Suresh Patil", "Neha Gupta"]);
    const [kavita] = (await till.get("PhonePredict", { partial: "9867" })).body.matches;
    expect(kavita).toEqual({ customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold", points: 1240 });
  });

  it("looks a member up by the whole number; a customer who is no member is not found", async () => {
    expect((await till.get("LoyaltyMember", { id: "9823456781" })).body).toEqual({
      success: true,
      found: true,
      customerID: 2,
      name: "Anita Desai",
      phone: "9823456781",
      tier: "Silver",
      points: 510,
    });
    // Tries a member's number one digit short, a customer who is not a member, and an empty id.
    // All three are successful lookups that find nobody, not errors.
    for (const id of ["982345678", "9834567892", ""]) {
      expect((await till.get("LoyaltyMember", { id })).body).toEqual({ success: true, found: false });
    }
  });

  it("enrols a new number, which lookup then finds; a customer on file becomes a member under their own record", async () => {
    const res = await till.post("EnrollMember", { name: " Meera Iyer ", phone: "9000012345" });
    expect(res.body).toMatchObject({ success: true, name: "Meera Iyer", phone: "9000012345" });
    // A new member starts with no tier and 0 points, under the customer id that the enrolment
    // returned.
    expect((await till.get("LoyaltyMember", { id: "9000012345" })).body).toMatchObject({
      found: true,
      customerID: res.body.customerID,
      tier: "",
      points: 0,
    });

    // The number belongs to a customer on file, so the answer carries that customer's id and name,
    // and the name sent here is not used.
    const irfan = await till.post("EnrollMember", { name: "Walk-in Member", phone: "9834567892" });
    expect(irfan.body).toEqual({ success: true, customerID: 3, name: "Mohammed Irfan", phone: "9834567892" });
  });

  // The phone sent as a JSON number has ten digits and would pass as text, so that row shows that
  // the type is checked and not converted.
  it.each([
    ["a member's number", { name: "A", phone: "9867890125" }, /already a member \(CU-0006\)/],
    ["a short number", { name: "A", phone: "98670" }, /10 to 15 digits/],
    ["no name", { name: "  ", phone: "9000012345" }, /name is required/],
    ["a phone as a number", { name: "A", phone: 9000012345 }, /must be text/],
    ["a list", [], /JSON object/],
  ])("refuses to enrol %s", async (_case, body, message) => {
    const res = await till.post("EnrollMember", body);
    expect(res.body.success).toBe(false);
    expect(res.body.error).toMatch(message);
  });

  it("needs a signed-in terminal", async () => {
    const res = await till.get("LoyaltyMember", { id: "9823456781" }, { cookie: null });
    // `found` must be absent, not false, so a till without a sign-in cannot read the refusal as
    // "no such member".
    expect([res.status, res.body.found]).toEqual([401, undefined]);
  });
});
