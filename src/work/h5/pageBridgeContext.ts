import { requireDelegate } from '../../app/BaseDelegate.ts';
import { dialNumber } from '../../app/dialNumber.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { scanWithSystemBack } from '../../app/navigation/scanWithSystemBack.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { lookUpUser } from '../../app/session/UserService.ts';
import { oneQuestionAtATime } from '../../app/overlay/oneQuestionAtATime.ts';
import { getPhoneInfo } from '../../platform/device/phoneInfo.ts';
import { cameraScanner } from '../../platform/scanner/scannerOnDemand.ts';
import type { BridgeContext } from './bridge/BridgeContext.ts';
import { logger } from '../../platform/log/logger.ts';

const SCAN_LABELS = { cancel: '取消', torchOn: '打开闪光灯', torchOff: '关闭闪光灯' };

/** A double tap on a page's call button asks once: two questions stacked would each dial when confirmed. */
const askToCall = oneQuestionAtATime();

/** The bridge's reach into the app from an H5 page: the user service, the navigator, the device and the scanner. */
export const pageBridgeContext: BridgeContext = {
  currentUser: () => requireDelegate(UserDelegate).currentUser(),
  getUserByUsername: (username) => lookUpUser(username),
  openPage(name, args) {
    AppRouter.pushNamed(name, args).catch((error: unknown) => logger.log(`cannot open ${name}`, error));
  },
  phoneInfo: () => getPhoneInfo(),
  scan: (formats) => scanWithSystemBack(cameraScanner, SCAN_LABELS, formats),
  confirmCall: (number) => askToCall({ content: '呼叫 ' + number + '？', cancelText: '取消', confirmText: '呼叫' }),
  dial: (uri) => dialNumber(uri),
};
