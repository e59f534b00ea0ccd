// First, so that it runs before the framework's code is even evaluated.
import './early-start';

// The screens the start-up chain can open first come in this file, so that they arrive with
// the framework in one wave: a device reaches its first screen without waiting for more files.
// The chain still opens them through their routes; only the server settings' own page loads
// later, once the agreement is accepted.
import '@app/shell/eula/shared-feature-eula.module';
import '@app/shell/auth/core-feature-vxm-auth.module';
import '@app/shell/server-settings/core-feature-server-settings.module';

import { platformBrowser } from '@angular/platform-browser';

import { loadEngine } from '@app/data/db/engine-loader';
import { OstrelAppModule } from '@app/shell/app/ostrel-app.module';

// The app starts once the database engine's file has loaded, so every database opens at once.
// It is asked for only after this file has run (see early-start.ts).
Promise.resolve()
  .then(loadEngine)
  .then(() => platformBrowser().bootstrapModule(OstrelAppModule))
  .catch((err) => console.error('main: bootstrap failed', err));
