// Start-up is split in two: this small module opens the database at once, and the app's code,
// which takes longer to download and run, follows in parallel (index.html preloads it).
import './platform/db/instance';

void import('./app');
