// Posting a sale: the sale document with its client transaction id, in the
// header and as the body's first client key.
import { intOr, optNumber, record, textOrNull } from "./read";
import { POSTED_SALE_KEYS, type PostedSale } from "./sale_document";
import { RETAIL, type WriteOp } from "./wire";

export const CLIENT_TXN_HEADER = "X-Client-Txn-ID";

export const SaveTxn = {
  // The body is the document as stored, then the client keys (see `postedSale`).
  ...({ method: "POST", path: RETAIL, handler: "SaveTxn", body: POSTED_SALE_KEYS, idHeader: CLIENT_TXN_HEADER } satisfies WriteOp<PostedSale>),
  /** A booked (or queued) sale. Points are not used here, but points of the wrong kind mean the answer is not what it seems. */
  reply: record({ transactionID: intOr(0), billNo: textOrNull, receiptNo: textOrNull, pointsEarned: optNumber(null) }),
};
