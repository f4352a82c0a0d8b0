// Imported first of all (index.ts), so the favorites database's worker gets ready while the
// rest of the app's code is read.
import { startDatabaseWorkerEarly } from './database_worker.web';

startDatabaseWorkerEarly();
