import { ApiClient, type OnSuccess } from '../../app/ApiClient.ts';
import { BaseDelegate, DelegateType } from '../../app/BaseDelegate.ts';

/** The notice service's interface, under which pages find it. */
export interface NoticeApi {
  listNotices(query: Record<string, unknown>, onSuccess: OnSuccess): void;
}

export const NoticeApi = new DelegateType<NoticeApi>('NoticeApi');

/** The notice REST service. */
export class NoticeService extends BaseDelegate implements NoticeApi {
  static register(): void {
    new NoticeService().register(NoticeApi);
  }

  listNotices(query: Record<string, unknown>, onSuccess: OnSuccess): void {
    void ApiClient.getQuery('/app/notice/list', onSuccess, query);
  }
}
