// First, so that it runs before the framework's code is even evaluated.
import './early-start';

import { platformBrowser } from '@angular/platform-browser';

import { loadEngine } from '@app/data/db/engine-loader';
import { OstrelAppModule } from '@app/shell/app/ostrel-app.module';

// The app starts once the database engine's file has loaded, so every database opens at once.
// It is asked for only after this file has run (see early-start.ts).
Promise.resolve()
  .then(loadEngine)
  .then(() => platformBrowser().bootstrapModule(OstrelAppModule))
  .catch((err) => console.error('main: bootstrap failed', err));
