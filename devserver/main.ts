import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const handle = await startServer({ port, settings: { welcomeMail: true } });
console.log(`沧翎MUD 本地服务器已启动：${handle.url}`);
console.log('账号和存档只保存在内存中，服务器停止后清空。');

function stop(): void {
  void handle.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
