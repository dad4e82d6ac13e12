/**
 * The page's first script, kept small so that it runs long before the console's code has
 * arrived: it sends the requests the first screen will need, then loads the console.
 */
import { startPage } from './pageStart';

startPage(window.location);
void import('./boot');
