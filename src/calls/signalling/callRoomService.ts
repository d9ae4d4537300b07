import { isRefused } from '../../app/RequestFailure.ts';
import { rtcRoomsClient } from '../rtcRoomsClient.ts';

const NO_ROOM = '无法创建通话房间';

/**
 * A new call room for the signed-in user and the peer. The backend draws its id at random and admits only the two
 * of them. Fails with the backend's message ("无法创建通话房间" when it gives none), or with "网络异常".
 */
export async function requestCallRoom(peer: string): Promise<number> {
  let roomId: number | undefined;
  try {
    roomId = await rtcRoomsClient.callRoom(peer);
  } catch (error) {
    throw isRefused(error) && error.message === '' ? new Error(NO_ROOM, { cause: error }) : error;
  }
  if (roomId === undefined) throw new Error(NO_ROOM);
  return roomId;
}
