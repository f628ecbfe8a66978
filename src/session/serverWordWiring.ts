// Start-up wiring of the server's word: its pull is the re-sync from the server save, its push a
// full save.
import { fetchServerSaveToLocal } from './resync';
import { saveToServerCycle } from './saveServer';
import { serverWordEvents } from './serverWord';

/** Subscribes once; the returned function unsubscribes (tests). */
export function wireServerWord(): () => void {
  const offPull = serverWordEvents.on('pull', ({ breakBattle, done }) => {
    fetchServerSaveToLocal({ breakBattle }).then(done, () => {
      done(false);
    });
  });
  const offPush = serverWordEvents.on('push', ({ done }) => {
    saveToServerCycle().then(done, done);
  });
  return () => {
    offPull();
    offPush();
  };
}
