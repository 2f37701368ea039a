// Credit customers as the till knows them (read by their declarations in
// contract/customers.ts).

/** A customer who can buy on account. */
export interface CustomerRec {
  readonly customerID: number;
  readonly customerCode: string;
  readonly customerName: string;
  readonly phone: string;
  readonly gstin: string;
}

export const CustomerRec = {
  /** A customer known only by id and name, e.g. from a recalled held bill. */
  named(customerID: number, customerName: string): CustomerRec {
    return { customerID, customerCode: "", customerName, phone: "", gstin: "" };
  },
};
