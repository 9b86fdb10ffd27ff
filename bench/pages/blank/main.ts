// The empty reference page for start-up times: built and cached the same way as the app, it
// draws one line and, with ?db, asks the database worker one question.
import { createWorkerDatabase } from '../../../src/services/database/web';

const line = document.createElement('main');
line.textContent = 'Ready';
line.dataset.benchUsable = 'true';
document.body.append(line);

if (new URLSearchParams(location.search).has('db')) {
  void createWorkerDatabase().countRecords('facilities');
}

if ('serviceWorker' in navigator) void navigator.serviceWorker.register('/sw.js');
