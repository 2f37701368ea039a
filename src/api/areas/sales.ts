// Sales: posting a sale document and delivering its bill to the customer.
import { BillLink, BillShare } from "../../contract/bill_delivery";
import { isJsonObject, messageOf, readReply } from "../../contract/read";
import { postedSale, type SaleDocument } from "../../contract/sale_document";
import { SaveTxn } from "../../contract/sales";
import { writePath } from "../../contract/wire";
import { httpUrlOrNull } from "../../util/safe_url";
import { TransactionResult } from "../models";
import { mapResult, failureText, optionalReply, UNEXPECTED_SHAPE, type MapResult } from "../result_shapes";
import type { HttpResponse } from "../transport";
import { answerSettles } from "../write_outcome";
import type { RequestContext } from "./request_context";

/** How the bill went to the customer's phone: the channel, when the server named one. */
export type BillShared = MapResult<{ readonly channel: string | null }>;

export class SalesArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * Posts a sale document with its client transaction id. Never throws: every
   * answer and every failure becomes a TransactionResult, and `outcomeKnown`
   * says whether the server may have booked the sale all the same. A
   * document stored by an earlier build goes out exactly as stored.
   */
  async postTransaction(clientTxnID: string, doc: Partial<SaleDocument>): Promise<TransactionResult> {
    let res: HttpResponse;
    try {
      // Not through `write`: the document keeps its own key order, whatever build stored it.
      res = await this.ctx.send({
        method: "POST",
        path: writePath(SaveTxn),
        json: postedSale(clientTxnID, doc),
        headers: { [SaveTxn.idHeader]: clientTxnID },
      });
    } catch (e) {
      // No answer: the document may have reached the server before the line went quiet.
      return TransactionResult.error(failureText(e), false);
    }
    return readSaleAnswer(res);
  }

  /**
   * The bill's web link for the customer, exactly as received, or null for
   * every failure. Only an absolute http or https link is one: the customer's
   * phone opens whatever the QR code says.
   */
  async getBillLink(transactionID: number): Promise<string | null> {
    const reply = await optionalReply(() => this.ctx.read(BillLink, { txn: transactionID }), BillLink.reply);
    const url = reply?.url ?? "";
    return httpUrlOrNull(url) !== null ? url : null;
  }

  /** Asks the server to send the bill to the customer's phone; an empty phone or name is left out. */
  shareBill(name: string, phone: string, transactionID: number): Promise<BillShared> {
    const p = phone.trim();
    const n = name.trim();
    const body = { transactionID, phone: p !== "" ? p : undefined, name: n !== "" ? n : undefined, optInForFuture: false };
    return mapResult(() => this.ctx.write(BillShare, body), BillShare.reply);
  }
}

/** What a SaveTxn answer says; `answerSettles` decides whether the outcome is known. */
function readSaleAnswer(res: HttpResponse): TransactionResult {
  const answer = res.body;
  const known = answerSettles(res);
  if (res.status !== 200) return TransactionResult.error(`HTTP ${res.status}`, known);
  if (!isJsonObject(answer)) return TransactionResult.error(UNEXPECTED_SHAPE, false);
  if (answer.success === true) {
    const booked = readReply(SaveTxn.reply, answer);
    if (booked === null) return TransactionResult.error(UNEXPECTED_SHAPE, false);
    return TransactionResult.ok(booked.billNo ?? booked.receiptNo ?? "", booked.transactionID);
  }
  return TransactionResult.error(messageOf(answer.error) ?? "Sale failed", known);
}
