import type { OnError, OnSuccess } from '../../app/ApiClient.ts';
import { handleAnswer } from '../../app/apiCall.ts';
import { BaseDelegate, DelegateType } from '../../app/BaseDelegate.ts';
import { noticesClient } from './noticesClient.ts';

/** The notice service's interface, under which pages find it. */
export interface NoticeApi {
  /** The error callback, where a caller gives one, hears of a request that got no answer. */
  listNotices(query: Record<string, unknown>, onSuccess: OnSuccess, onError?: OnError): void;
}

export const NoticeApi = new DelegateType<NoticeApi>('NoticeApi');

/** The notice REST service. */
export class NoticeService extends BaseDelegate implements NoticeApi {
  static register(): void {
    new NoticeService().register(NoticeApi);
  }

  listNotices(query: Record<string, unknown>, onSuccess: OnSuccess, onError?: OnError): void {
    void handleAnswer(noticesClient.notices(query), onSuccess, onError);
  }
}
