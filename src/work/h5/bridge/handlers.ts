/*
 * Carries out the commands a web page may send, one class for each namespace. Where a parameter is
 * required, it is checked first and answered with an error code when missing; then the method
 * calls the context and turns the result into a response. Expected failures come back as error
 * responses, while an exception that a method lets through is left to the intake.
 */
import { ALL_CODE_FORMATS, type CodeFormat } from '../../../platform/scanner/decodeCode.ts';
import type { ScanResult } from '../../../platform/scanner/ScanResult.ts';
import { BridgeHandler, type BridgeMethod } from './BridgeHandler.ts';
import { BAD_PARAMETER, FAILED, MISSING_CORP_ID } from './BridgeResponse.ts';
import type { BridgeRequest } from './BridgeRequest.ts';
import { readCardUsername } from '../../../app/card/businessCard.ts';
import { cardUserName } from './cardUserName.ts';
import { logger } from '../../../platform/log/logger.ts';
import { failureText, NETWORK_FAILURE } from '../../../app/failureText.ts';
import type { UserInfo } from '../../../app/records/UserInfo.ts';

/**
 * The type predicate lets the compiler treat the value as a plain string after the early return.
 */
const isEmpty = (value: string | undefined): value is undefined | '' => value === undefined || value === '';

export class RuntimeUserHandler extends BridgeHandler {
  /**
   * The entries are arrow functions because handle calls them detached from the handler; an
   * ordinary method would lose this.context.
   */
  protected readonly methods: Record<string, BridgeMethod> = {
    getUserInfo: async (request) => {
      if (isEmpty(request.text('corpId'))) return this.error(MISSING_CORP_ID, 'corpId为空');
      // The identity-card number is no business of a web page: the key stays, its value does not.
      return this.success({ ...this.context.currentUser().toJson(), idno: null });
    },
  };
}

export class DeviceBaseHandler extends BridgeHandler {
  protected readonly methods: Record<string, BridgeMethod> = {
    getPhoneInfo: async () => {
      const info = await this.context.phoneInfo();
      if (!info) return this.error(FAILED, '无法识别设备');
      // Picked field by field, so a field added to PhoneInfo later does not reach the page by
      // itself.
      const { screenWidth, screenHeight, brand, model, version, netInfo } = info;
      return this.success({ screenWidth, screenHeight, brand, model, version, netInfo });
    },
  };
}

export class BizUtilHandler extends BridgeHandler {
  static readonly QR_CODE = 'qrCode';
  static readonly BAR_CODE = 'barCode';
  private static readonly QR_FORMATS: readonly CodeFormat[] = ['qr', 'aztec'];
  private static readonly BAR_FORMATS: readonly CodeFormat[] = ['code39', 'code93', 'code128', 'ean8', 'ean13'];

  protected readonly methods: Record<string, BridgeMethod> = {
    scan: async (request) => {
      const type = request.text('type');
      // Any other type, also a missing or non-text one, scans for all formats instead of being
      // refused.
      const formats =
        type === BizUtilHandler.QR_CODE ? BizUtilHandler.QR_FORMATS : type === BizUtilHandler.BAR_CODE ? BizUtilHandler.BAR_FORMATS : ALL_CODE_FORMATS;
      // This is the private method below, not the table entry of the same name, so a scanner error
      // arrives here as kind failed.
      const result = await this.scan(formats);
      if (result.kind !== 'code' || result.text === undefined) return this.error(FAILED, '识别错误');
      return this.success({ type: result.format ?? '', code: result.text });
    },
    scanCard: async () => {
      const result = await this.scan(ALL_CODE_FORMATS);
      // Our own cards are encrypted; a plain card address names its user after the same mark.
      const username = result.kind === 'code' && result.text !== undefined ? (readCardUsername(result.text) ?? cardUserName(result.text)) : undefined;
      if (username === undefined) return this.error(FAILED, '识别错误');
      this.context.openPage('/infoDisplay', { userId: username });
      return this.success(null);
    },
  };

  /** A scanner that cannot run counts as a scan that read nothing. */
  private async scan(formats: readonly CodeFormat[]): Promise<ScanResult> {
    // The await inside the try is needed: returning the promise directly would let a rejection
    // pass the catch.
    try {
      const result = await this.context.scan(formats);
      logger.log('扫码结果2：' + (result.format ?? '') + ',' + result.kind);
      return result;
    } catch (error) {
      logger.log('scanner failed', error);
      return { kind: 'failed' };
    }
  }
}

export class BizTelephoneHandler extends BridgeHandler {
  protected readonly methods: Record<string, BridgeMethod> = {
    showCallMenu: async (request: BridgeRequest) => {
      const code = request.text('code') ?? '';
      const phoneNumber = request.text('phoneNumber');
      if (isEmpty(phoneNumber)) return this.error(BAD_PARAMETER, 'phoneNumber为空');
      // A web page names the number: only digits reach the dialler, and only after the user agrees.
      if (!/^\d+$/.test(phoneNumber) || !/^\+?\d*$/.test(code)) return this.error(BAD_PARAMETER, 'phoneNumber无效');
      // With code +86 and phoneNumber 13800000002 this is +8613800000002; a plus sign can come
      // only from code, and only in front.
      const number = code + phoneNumber;
      // A covered or closed page gets false from its context without a question, so it is answered
      // 已取消 as well.
      if (!(await this.context.confirmCall(number))) return this.error(FAILED, '已取消');
      if (!this.context.dial('tel:' + number)) return this.error(FAILED, '处理失败');
      return this.success('已拨号');
    },
  };
}

export class BizChatHandler extends BridgeHandler {
  protected readonly methods: Record<string, BridgeMethod> = {
    openSingleChat: async (request: BridgeRequest) => {
      const username = request.text('username');
      if (isEmpty(username)) return this.error(BAD_PARAMETER, 'username为空');
      let user: UserInfo | undefined;
      try {
        user = await this.context.getUserByUsername(username);
      } catch (error) {
        // Not knowing whether the name exists is no reason to call it invalid.
        logger.log('user not looked up', error);
        return this.error(FAILED, failureText(error, NETWORK_FAILURE));
      }
      if (!user) return this.error(BAD_PARAMETER, 'username无效');
      // openPage does not wait for the chat to close, so the reply follows at once. The user name
      // of the record wins over the requested one, which fills in only when the record has none.
      this.context.openPage('/conversation', { coversationType: 1, targetId: user.username ?? username, targetName: user.realname ?? '' });
      return this.success('已打开会话');
    },
  };
}
