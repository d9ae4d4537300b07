import type { FastifyBaseLogger } from 'fastify';

/** Where SMS codes go. The demo gateway prints them; production has no gateway configured here. */
export interface SmsGateway {
  send(mobile: string, code: string): void;
}

/**
 * Demo mode only: the code goes to the log for the person at the terminal to read, in the line's text, which the
 * log's redaction of secret keys does not touch on purpose. Production never builds this gateway.
 */
export const demoLogGateway = (log: FastifyBaseLogger): SmsGateway => ({
  send(mobile, code) {
    log.info(`[demo SMS] ${mobile} 验证码 ${code}（演示模式，5 分钟内有效）`);
  },
});

export const unavailableGateway: SmsGateway = {
  send() {
    throw new Error('短信服务未配置');
  },
};
