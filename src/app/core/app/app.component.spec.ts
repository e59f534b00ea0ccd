/*
 * Renders StartingPage with Ionic in md mode and an empty route table, and checks its text.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { StartingPage } from './starting.page';

describe('StartingPage', () => {
  it('tells the user the app is starting', async () => {
    TestBed.configureTestingModule({
      imports: [StartingPage],
      providers: [provideIonicAngular({ mode: 'md' }), provideRouter([])],
    });
    const fixture = TestBed.createComponent(StartingPage);
    // createComponent alone does not render the bindings; this first change detection does.
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('The app is starting');
  });
});
