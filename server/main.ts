import { readConfig } from './config.ts';
import { buildBackend } from './app.ts';
import { listenBackend } from './listen.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { isStartError, listenRefusal } from './startCheck.ts';
import { isLoopbackHost, networkAddresses } from './http/tls.ts';
import { startJanus } from './rtc/janus/janusProcess.ts';
import { EXIT_DEADLINE_MS, stopBackend } from './shutdown.ts';

// What this file prints with `console` is for the person who started the server, as plain text: a refusal to start
// (before there is a logger to speak through, and to be read, not parsed) and the banner with the addresses and the
// demo accounts, printed once before the first request line. A collector that reads the JSON lines of production
// takes them as plain text. Everything that happens while the server runs goes through its logger.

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
// Meetings go through Janus where it is installed; it starts before the backend and stops after it (see below).
const janus = await startJanus(config.janus);
const backend = await buildBackend({ config, janus }).catch(stopWith);
const { app } = backend;
// The H5 apps listen on a port of their own, so that their pages never share the app's origin and storage.
const listening = await listenBackend(backend, config.host, config.port, config.h5Port).catch((error: unknown) =>
  stopWith(listenRefusal(error, config)),
);
// The ports the listeners hold, which PORT=0 leaves to the system to choose.
const appPort = new URL(listening.url).port;
const h5Port = new URL(listening.h5Url).port;

const scheme = backend.tls ? 'https' : 'http';
// The H5 apps open from the workbench; their folder has no page of its own, so the banner names one that exists.
console.log(
  `Corvane 已启动：${scheme}://localhost:${appPort}/（H5 应用在端口 ${h5Port}，由工作台打开，例如 ${scheme}://localhost:${h5Port}/h5/bridge-demo/）`,
);
if (!isLoopbackHost(config.host)) {
  const addresses = config.host === '0.0.0.0' || config.host === '::' ? networkAddresses() : [config.host];
  const shown = (address: string) => (address.includes(':') ? `[${address}]` : address);
  console.log(`已在 ${config.host} 上对网络开放，只用 HTTPS：手机在同一网络中打开`);
  for (const address of addresses) console.log(`  https://${shown(address)}:${appPort}/`);
  console.log('手机浏览器只在 HTTPS 页面上允许使用摄像头、麦克风和定位，所以这里不提供 http://。');
  if (backend.tls?.selfSigned) {
    console.log(`证书是本机自签的（${backend.tls.certPath}，删除后下次启动会重新生成）：`);
    console.log('  首次打开时浏览器会提示连接不是私密连接，点“高级”再点“继续访问”即可；');
    console.log('  或者把这个证书文件传到手机上，在系统设置里安装并信任它，之后不再提示。');
    console.log('  也可以用 CORVANE_TLS_CERT 和 CORVANE_TLS_KEY 指定自己的证书和私钥（PEM 文件）。');
  }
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
  console.log(`  以上为其中 ${DEMO_ACCOUNTS.length} 位；演示公司共 ${backend.context.users.count()} 位同事，其余同事的手机号见通讯录，可用短信验证码登录`);
} else if (backend.context.users.count() === 0) {
  console.log('还没有任何账号：用 npm run org -- import 文件 导入部门和人员。 / No accounts yet: import departments and staff with npm run org -- import FILE.');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Whatever a stop that cannot end would still wait for, the process goes by the deadline.
    setTimeout(() => {
      app.log.fatal('Corvane 未能按时停止，强制退出');
      process.exit(1);
    }, EXIT_DEADLINE_MS).unref();
    // Janus goes once the backend has closed its line to it: the other way round, the backend would take the
    // stop for Janus lost and log it as an error.
    stopBackend(backend)
      .then(() => janus?.stop())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.fatal(error, 'Corvane 未能正常停止');
          process.exit(1);
        },
      );
  });
}
