// First of all, so that the favorites database gets ready while the app's code is read.
import './platform/start_database_worker';
import { startInStages } from './platform/staged_start';

// Required when its turn comes, so that the app's own code runs in the last of the stages.
// eslint-disable-next-line @typescript-eslint/no-require-imports
startInStages(() => (require('./main') as typeof import('./main')).main());
