import { readConfig } from './config.ts';
import { buildBackend } from './app.ts';
import { listenBackend } from './listen.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { startJanus } from './rtc/janus/janusProcess.ts';

const config = readConfig();
// Meetings go through Janus where it is installed; it starts before the backend and stops with it.
const janus = await startJanus(config.janus);
const backend = await buildBackend({ config, janus });
const { app } = backend;
app.addHook('onClose', async () => janus?.stop());
// The H5 apps listen on a port of their own, so that their pages never share the app's origin and storage.
const listening = await listenBackend(backend, config.host, config.port, config.h5Port);
const h5Port = new URL(listening.h5Url).port;

const url = `http://localhost:${config.port}/`;
console.log(`Corvane 已启动：${url}（H5 应用：http://localhost:${h5Port}/h5/）`);
if (config.host !== '127.0.0.1' && config.host !== 'localhost' && config.host !== '::1') {
  console.log(`已在 ${config.host} 上对网络开放：手机在同一网络中打开 http://<本机的局域网地址>:${config.port}/（H5 应用在端口 ${h5Port}）`);
}
if (backend.meetingTransport === 'sfu') {
  console.log(`会议：媒体经 Janus（SFU）转发，每部手机只上传一路（Janus 端口 ${config.janus.wsPort}，媒体端口 ${config.janus.rtpPorts}）`);
} else {
  const why = config.janus.enabled ? '本机未安装 janus（apt-get install -y janus）' : 'CORVANE_JANUS=off';
  console.log(`会议：${why}，媒体走手机之间的网状连接（mesh），适合四人左右；人更多时画面会卡顿`);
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
