// Start-up wiring of the server's word: its pull is the re-sync from the server save.
import { fetchServerSaveToLocal } from './resync';
import { serverWordEvents } from './serverWord';

/** Subscribes once; the returned function unsubscribes (tests). */
export function wireServerWord(): () => void {
  return serverWordEvents.on('pull', ({ breakBattle, done }) => {
    fetchServerSaveToLocal({ breakBattle }).then(done, () => {
      done(false);
    });
  });
}
