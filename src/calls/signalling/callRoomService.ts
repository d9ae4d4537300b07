import { handleAnswer } from '../../app/apiCall.ts';
import { answerMessage, answerResult, isSuccess } from '../../app/answers.ts';
import { rtcRoomsClient } from '../rtcRoomsClient.ts';

/**
 * A new call room for the signed-in user and the peer. The backend draws its id at random and admits only the two
 * of them. Fails with the backend's message, or with the transport's error.
 */
export async function requestCallRoom(peer: string): Promise<number> {
  let roomId: number | undefined;
  let refusal = '无法创建通话房间';
  let failure: unknown;
  await handleAnswer(
    rtcRoomsClient.callRoom(peer),
    (answer) => {
      const id = answerResult<{ roomId?: unknown }>(answer)?.roomId;
      if (isSuccess(answer) && typeof id === 'number' && Number.isSafeInteger(id) && id > 0) roomId = id;
      else refusal = answerMessage(answer) || refusal;
    },
    (error) => {
      failure = error;
    },
  );
  if (failure !== undefined) throw failure;
  if (roomId === undefined) throw new Error(refusal);
  return roomId;
}
