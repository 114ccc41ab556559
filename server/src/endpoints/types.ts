import type { Ctx } from '../context';
import type { AnswerDoc, Wire, WireObject } from '../wire';

export interface Endpoint {
  /** Slow work (password hashing) done off the event loop before the transaction; may refuse. */
  prepare?(ctx: Ctx): Promise<void>;
  /** Runs inside one transaction; a thrown refusal rolls back whatever it wrote. */
  handle(ctx: Ctx): AnswerDoc;
  /** Keys a refusal of this endpoint carries after "Status", "Msg" and "Action". */
  refusal?: WireObject;
}

export function answer(ctx: Ctx, msg: string, data?: Wire, status = 200): WireObject {
  const doc: WireObject = { Status: status, Msg: msg, Action: ctx.action };
  if (data !== undefined) doc['Data'] = data;
  return doc;
}
