/** Where SMS codes go. The demo gateway prints them; production has no gateway configured here. */
export interface SmsGateway {
  send(mobile: string, code: string): void;
}

export const demoConsoleGateway: SmsGateway = {
  send(mobile, code) {
    console.log(`[demo SMS] ${mobile} 验证码 ${code}（演示模式，5 分钟内有效）`);
  },
};

export const unavailableGateway: SmsGateway = {
  send() {
    throw new Error('短信服务未配置');
  },
};
