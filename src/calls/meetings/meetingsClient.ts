import { api, type AnswerPromise } from '../../app/apiCall.ts';

/** Recording an entry is waited for before the room opens, so it may not hang for as long as the server takes. */
const ENTER_TIMEOUT_MS = 10_000;

/** The form of a new meeting room; a password left empty is not sent. */
export interface AddRoomForm {
  roomName: string;
  verifyMode: string;
  password: string | null;
  maxUserCount: string;
  enableChairPwd: string;
  chairPassword: string;
  username: string;
  mtgType: string;
}

/** The meeting service on the backend. */
export const meetingsClient = {
  addRoom: (form: AddRoomForm): AnswerPromise => api.postForm('/app/meeting/addRoom', { ...form }),
  /** One page of the meetings a user created or entered. */
  roomsOfUser: (username: string, pageNo: number, pageSize: number): AnswerPromise =>
    api.get(`/app/meeting/getRoominfoByUserName?username=${encodeURIComponent(username)}&pageNo=${pageNo}&pageSize=${pageSize}`),
  /** One meeting with its members. */
  roomInfo: (mtgId: string): AnswerPromise => api.get(`/app/meeting/getRoomInfo?id=${encodeURIComponent(mtgId)}`),
  /** Records that a member entered; the body is the member's JSON form. */
  enter: (json: string): AnswerPromise => api.postJson('/app/meeting/enterMgtUser', json, ENTER_TIMEOUT_MS),
};
