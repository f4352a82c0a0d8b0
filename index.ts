// First of all, so that the favorites database gets ready while the app's code is read.
import './platform/start_database_worker';
import { main } from './main';

main();
