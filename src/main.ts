import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/core/app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error('main: bootstrap failed', err));
