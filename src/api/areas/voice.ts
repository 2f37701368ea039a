// Voice lookup: the back office matches recognised words to catalogue items.
import { VoiceLookup } from "../../contract/voice";
import { VoiceLookupResult } from "../voice_lookup";
import type { RequestContext } from "./request_context";

export class VoiceArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * The back office's matches for `text`. Null when there was no answer, the
   * answer was not a 200, or it cannot be read; a 200 that is not an object
   * reads as no match.
   */
  async voiceLookup(text: string): Promise<VoiceLookupResult | null> {
    try {
      const res = await this.ctx.read(VoiceLookup, { text });
      return res.status === 200 ? VoiceLookupResult.fromBody(res.body) : null;
    } catch {
      return null;
    }
  }
}
