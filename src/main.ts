// First, so that it runs before the framework's code is even evaluated.
import './early-start';

import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/core/app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error('main: bootstrap failed', err));
