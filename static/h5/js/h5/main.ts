// First, so the page has its size before anything lays out; a module, since the page allows no inline script.
import './root-size';
import { askEarlySync } from './core/early-sync';
import { BASE_URI } from './core/base-uri';

// The full sync is on its way while the rest of the page loads and starts.
askEarlySync(location.pathname, BASE_URI);
void import('./boot');
