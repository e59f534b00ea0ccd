/*
 * Builds one widget in TestBed for a test and reads what it renders. createWidget sets the inputs
 * and listens to vxChange before the first change detection, then hands back the fixture and a
 * live array of reports. Tests pass the returned element to errorRowText.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { I18nService } from '@app/core/i18n/i18n.service';
import { fakeI18n } from './fake-overlays';

/** A widget created alone, with translation by a table and its change reports recorded. */
export function createWidget<T extends object>(
  component: Type<T>,
  inputs: Record<string, unknown> = {},
  providers: unknown[] = [],
  table: Record<string, string> = {},
): { fixture: ComponentFixture<T>; widget: T; element: HTMLElement; reports: unknown[] } {
  // The caller's providers come last, so one for a token already listed here, such as I18nService,
  // wins.
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n(table) },
      ...(providers as never[]),
    ],
  });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  const widget = fixture.componentInstance;
  const reports: unknown[] = [];
  const vxChange = (widget as { vxChange?: { subscribe(fn: (v: unknown) => void): unknown } })
    .vxChange;
  // Subscribed before detectChanges, so a report made during the first render is recorded too; a
  // widget without vxChange leaves the array empty.
  vxChange?.subscribe((value) => reports.push(value));
  fixture.detectChanges();
  return { fixture, widget, element: fixture.nativeElement as HTMLElement, reports };
}

/** The text of the widget's error row, or null while none is shown. */
export function errorRowText(element: HTMLElement): string | null {
  const row = element.querySelector('.widget-error');
  return row ? (row.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
}
