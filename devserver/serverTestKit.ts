// The local server for unit tests. The feature modules are imported here, while the test file is
// loaded and before any hook's time limit runs: on a loaded machine their first transform alone can
// outlast a hook, and every server a test starts afterwards only runs their set-up.
import { loadFeatures } from './loadFeatures';

await loadFeatures();

export { startServer, type ServerHandle } from './server';
