import type { Done } from '../../../contract/answers.ts';
import { Fields } from '../messages/fields.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say } from '../messages/texts.ts';
import { placeAccount } from '../rules/points.ts';
import { requireBearer } from '../security/sessions.ts';
import type { OperationContext } from './context.ts';

/** The codes the position update screen reads: -3 no such member, -2 position not taken. */
export const PositionCode = { notTaken: -2, noSuchMember: -3 } as const;

/** `update_position`: the bearer's own position; `agentId` must be the bearer's. */
export function updatePosition(context: OperationContext): Promise<Done> {
  // The bearer is read in the write: an account removed meanwhile is not reported as moved.
  return context.storage.write(async (repos) => {
    const bearer = await requireBearer(repos, context.clock, context.bearer);
    if (new Fields(context.body, PositionCode.noSuchMember).id('agentId') !== bearer.id) {
      throw new Refusal(PositionCode.noSuchMember, messages.notFoundOrNotYours);
    }
    const position = new Fields(context.body, PositionCode.notTaken);
    const latitude = position.number('latitude', -90, 90);
    const longitude = position.number('longitude', -180, 180);
    await placeAccount(repos, bearer.id, latitude, longitude);
    return { success: 1, message: say(messages.positionUpdated, context.lang) };
  });
}
