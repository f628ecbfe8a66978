import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type ServerHandle } from './server';
import { TOKEN_SHARD_RATE } from './features/tokenShards';
import { DataFolderRefused, holdDataFolder } from './worldDb';

// a throw that escapes every guard (a library's callback) is logged; the other players go on playing
process.on('uncaughtException', (err) => {
  console.error('uncaught error, serving on:', err);
});
process.on('unhandledRejection', (reason) => {
  console.error('unhandled rejection, serving on:', reason);
});

const port = Number(process.env.PORT ?? 8080);
// the world is kept in the project's .data/ unless CANGLING_DATA_DIR names another folder
const dataDir = resolve(process.env.CANGLING_DATA_DIR || fileURLToPath(new URL('../.data/', import.meta.url)));

/** Starts on the folder, or ends the process with the one line that says why the folder is refused. */
async function start(): Promise<ServerHandle> {
  try {
    holdDataFolder(dataDir);
    return await startServer({ port, dataDir, settings: { welcomeMail: true, tokenShardRate: TOKEN_SHARD_RATE } });
  } catch (err) {
    if (!(err instanceof DataFolderRefused)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

const handle = await start();
console.log(`沧翎MUD 本地服务器已启动：${handle.url}`);
console.log(`账号和存档保存在 ${dataDir}，停止服务器后删除该目录即可从头开始。`);

function stop(): void {
  void handle.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
