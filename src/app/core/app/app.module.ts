import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideDevice } from '../device';
import { AppComponent } from './app.component';
import { appRoutes } from './app.routes';

@NgModule({
  imports: [BrowserModule, RouterModule.forRoot(appRoutes, { useHash: true }), AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md', backButtonText: '' }),
    provideHttpClient(withInterceptorsFromDi()),
    provideDevice(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
