import { readConfig } from './config.ts';
import { buildBackend } from './app.ts';
import { listenBackend } from './listen.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';

const config = readConfig();
const backend = await buildBackend({ config });
const { app } = backend;
// The H5 apps listen on a port of their own, so that their pages never share the app's origin and storage.
const listening = await listenBackend(backend, config.host, config.port, config.h5Port);
const h5Port = new URL(listening.h5Url).port;

const url = `http://localhost:${config.port}/`;
// The H5 apps open from the workbench; their folder has no page of its own, so the banner names one that exists.
console.log(`Corvane 已启动：${url}（H5 应用在端口 ${h5Port}，由工作台打开，例如 http://localhost:${h5Port}/h5/bridge-demo/）`);
if (config.host !== '127.0.0.1' && config.host !== 'localhost' && config.host !== '::1') {
  console.log(`已在 ${config.host} 上对网络开放：手机在同一网络中打开 http://<本机的局域网地址>:${config.port}/（H5 应用在端口 ${h5Port}）`);
}
if (config.mode === 'demo') {
  console.log(`演示账号（密码均为 ${config.demoPassword}）：`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.username.padEnd(10)} ${account.realname}  ${account.phone}`);
  console.log(`  以上为其中 ${DEMO_ACCOUNTS.length} 位；演示公司共 ${backend.context.users.count()} 位同事，其余同事的手机号见通讯录，可用短信验证码登录`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
