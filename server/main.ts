import { readConfig } from './config.ts';
import { buildBackend } from './app.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';

const config = readConfig();
const { app } = await buildBackend({ config });
await app.listen({ port: config.port, host: config.host });

const url = `http://localhost:${config.port}/`;
console.log(`Corvane 已启动：${url}`);
if (config.host !== '127.0.0.1' && config.host !== 'localhost' && config.host !== '::1') {
  console.log(`已在 ${config.host} 上对网络开放：手机在同一网络中打开 http://<本机的局域网地址>:${config.port}/`);
}
if (config.mode === 'demo') {
  console.log(`演示账号（密码均为 ${config.demoPassword}）：`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.username.padEnd(10)} ${account.realname}  ${account.phone}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
