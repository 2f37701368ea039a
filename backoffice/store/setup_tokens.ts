// One-time setup tokens that bind a tablet to a terminal's store scope.
import type { Catalogue } from "./catalogue";
import { randomId } from "./secrets";
import type { StoreContext } from "./state";

export interface SetupToken {
  readonly token: string;
  readonly tenantID: number;
  readonly companyID: number;
  readonly storeID: number;
  readonly terminalID: number;
  readonly createdAt: number;
  /**
   * Stays null until `redeem` stamps it, and is the one field that changes after minting.
   */
  usedAt: number | null;
}

export type SetupTokensData = Map<string, SetupToken>;

export const freshSetupTokens = (): SetupTokensData => new Map();

export class SetupTokens {
  constructor(
    private readonly ctx: StoreContext,
    private readonly catalogue: Catalogue,
  ) {}

  /**
   * Fetched through `ctx` on each access because a reset replaces the whole state; a map kept in a
   * field would go on serving the tokens of the old one.
   */
  private get tokens(): SetupTokensData {
    return this.ctx.state().setupTokens;
  }

  mint(terminalID = this.catalogue.defaultTerminal().terminalID): SetupToken {
    const terminal = this.catalogue.terminal(terminalID);
    // Thrown before anything is stored, so an unknown terminal leaves no token behind.
    if (!terminal) throw new Error(`Unknown terminal ${terminalID}`);
    const store = this.catalogue.storeRec(terminal.storeID)!;
    const token: SetupToken = {
      token: randomId(18),
      tenantID: this.ctx.state().seed.company.tenantID,
      companyID: store.companyID,
      storeID: store.storeID,
      terminalID,
      createdAt: this.ctx.now(),
      usedAt: null,
    };
    this.tokens.set(token.token, token);
    return token;
  }

  /** One use per token: the first redeem succeeds, later ones are refused. */
  redeem(token: string): SetupToken | "unknown" | "used" {
    const rec = this.tokens.get(token);
    if (!rec) return "unknown";
    if (rec.usedAt !== null) return "used";
    // The check and this stamp run with no await between them, so two redeems cannot both pass.
    // The record is the same object `mint` returned, so its holder sees the change too.
    rec.usedAt = this.ctx.now();
    return rec;
  }
}
