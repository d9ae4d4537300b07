import { readConfig } from './config.ts';
import { buildBackend } from './app.ts';
import { listenBackend } from './listen.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { EXIT_DEADLINE_MS, stopBackend } from './shutdown.ts';

const config = readConfig();
const backend = await buildBackend({ config });
// The H5 apps listen on a port of their own, so that their pages never share the app's origin and storage.
const listening = await listenBackend(backend, config.host, config.port, config.h5Port);
const h5Port = new URL(listening.h5Url).port;

const url = `http://localhost:${config.port}/`;
console.log(`Corvane 已启动：${url}（H5 应用：http://localhost:${h5Port}/h5/）`);
if (config.host !== '127.0.0.1' && config.host !== 'localhost' && config.host !== '::1') {
  console.log(`已在 ${config.host} 上对网络开放：手机在同一网络中打开 http://<本机的局域网地址>:${config.port}/（H5 应用在端口 ${h5Port}）`);
}
if (config.mode === 'demo') {
  console.log(`演示账号（密码均为 ${config.demoPassword}）：`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.username.padEnd(10)} ${account.realname}  ${account.phone}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Whatever a stop that cannot end would still wait for, the process goes by the deadline.
    setTimeout(() => {
      console.error('Corvane 未能按时停止，强制退出');
      process.exit(1);
    }, EXIT_DEADLINE_MS).unref();
    stopBackend(backend).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
