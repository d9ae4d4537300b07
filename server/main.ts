import { readConfig } from './config.ts';
import { buildBackend } from './app.ts';
import { listenBackend } from './listen.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { isStartError, listenRefusal } from './startCheck.ts';

/** Ends the start with the message of a start error (a setting, a port, the database); any other error is thrown. */
function stopWith(error: unknown): never {
  if (!isStartError(error)) throw error;
  console.error(error.message);
  process.exit(1);
}

const config = (() => {
  try {
    return readConfig();
  } catch (error) {
    return stopWith(error);
  }
})();
const backend = await buildBackend({ config }).catch(stopWith);
const { app } = backend;
// The H5 apps listen on a port of their own, so that their pages never share the app's origin and storage.
const listening = await listenBackend(backend, config.host, config.port, config.h5Port).catch((error: unknown) =>
  stopWith(listenRefusal(error, config)),
);
const h5Port = new URL(listening.h5Url).port;

const url = `http://localhost:${config.port}/`;
console.log(`Corvane 已启动：${url}（H5 应用：http://localhost:${h5Port}/h5/）`);
if (config.host !== '127.0.0.1' && config.host !== 'localhost' && config.host !== '::1') {
  console.log(`已在 ${config.host} 上对网络开放：手机在同一网络中打开 http://<本机的局域网地址>:${config.port}/（H5 应用在端口 ${h5Port}）`);
}
if (config.mode === 'demo') {
  console.log(`演示账号（密码均为 ${config.demoPassword}）：`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.username.padEnd(10)} ${account.realname}  ${account.phone}`);
} else if (backend.context.users.count() === 0) {
  console.log('还没有任何账号：用 npm run org -- import 文件 导入部门和人员。 / No accounts yet: import departments and staff with npm run org -- import FILE.');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
