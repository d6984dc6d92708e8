// The envelope of every answer: a success carries `data` of its call's shape (and `totalNum` on a
// paged list), a refusal only the message the client shows.
import { type TSchema, Type } from '@sinclair/typebox';
import type { CallAnswer } from './call';

type EnvelopeAnswer = Extract<CallAnswer, { kind: 'envelope' }>;

export const Refusal = Type.Object(
  { success: Type.Literal(false), errMsg: Type.String({ description: 'shown to the user unchanged' }) },
  { additionalProperties: true, title: 'Refusal', description: 'a refusal: the client shows errMsg and stays where it is' },
);

/** A success's message: read by no page, so it may be null or absent. */
const SuccessMessage = Type.Optional(Type.Union([Type.String(), Type.Null()]));

/** The total of a paged list, beside its page in `data`. */
export const TotalNum = Type.Integer({ minimum: 0, description: 'the total number of items' });

/** The `data` of a success: required, or absent or null where the page copes without it. */
export function successData(answer: EnvelopeAnswer): TSchema {
  if (!answer.mayLackData) return answer.data;
  const unknown = Object.keys(answer.data).filter((key) => key !== 'description').length === 0;
  return Type.Optional(unknown ? answer.data : Type.Union([answer.data, Type.Null()]));
}

/** A successful envelope of the call. */
export function successEnvelope(answer: EnvelopeAnswer): TSchema {
  return Type.Object(
    { success: Type.Literal(true), data: successData(answer), errMsg: SuccessMessage, ...(answer.paged ? { totalNum: TotalNum } : {}) },
    { additionalProperties: true },
  );
}
