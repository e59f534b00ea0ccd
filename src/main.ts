// First, so that it runs before the framework's code is even evaluated.
import './early-start';

import { platformBrowser } from '@angular/platform-browser';

import { OstrelAppModule } from '@app/shell/app/ostrel-app.module';

platformBrowser()
  .bootstrapModule(OstrelAppModule)
  .catch((err) => console.error('main: bootstrap failed', err));
