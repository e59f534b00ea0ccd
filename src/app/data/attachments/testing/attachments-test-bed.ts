/*
 * Builds the Angular test environment for attachment tests and hands back the fakes they assert
 * on. setUpAttachments configures TestBed with a fake device, the HTTP testing backend and stubs
 * for configuration, toasts, alerts and translation, opens the named memory databases, then
 * injects what it returns. The toast stubs and the returned bed share one array, so a toast shown
 * later turns up in the bed a test already holds. Tests await settle to let pending asynchronous
 * work proceed before asserting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { fakeI18n } from '@testing/fake-overlays';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { FileOpener } from '@app/core/device/file-opener';
import { FileSystem } from '@app/core/device/file-system';
import {
  FakeCamera,
  FakeFileOpener,
  InMemoryFileSystem,
  provideFakeDevice,
} from '@app/core/device/testing/fake-device';
import { Camera } from '@app/core/device/camera';
import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { LocalDatabase } from '../../db/local-database';

/** What the attachment tests see of the toasts: kind and text, in order. */
export interface ShownToast {
  kind: 'info' | 'danger' | 'success';
  text: string;
}

/**
 * The device fakes here are the instances TestBed injects under FileSystem, FileOpener and Camera,
 * so whatever a test prepares on them is what the services under test meet.
 */
export interface AttachmentsTestBed {
  http: HttpTestingController;
  files: InMemoryFileSystem;
  opener: FakeFileOpener;
  camera: FakeCamera;
  toasts: ShownToast[];
  vxAppConfig: VxAppConfigService;
  alerts: { create: ReturnType<typeof vi.fn> };
  databases: Record<string, LocalDatabase>;
}

/**
 * The attachment services on fakes: device, HTTP, toasts and alerts. `databases` names the
 * databases the test's database list opens (none in this edition).
 */
export function setUpAttachments(
  options: { databases?: string[]; browserApp?: boolean; providers?: unknown[] } = {},
): AttachmentsTestBed {
  const toasts: ShownToast[] = [];
  // create returns undefined until a test gives it a result, so code that uses the returned alert
  // needs a mocked value first.
  const alerts = { create: vi.fn() };
  // Has to come before the first inject, since TestBed cannot be configured once it is
  // instantiated. The caller's providers are spread last, so they replace a default for the same
  // token.
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppConfigFacade,
        useValue: {
          browserApp$: new BehaviorSubject(!!options.browserApp),
          urls$: new BehaviorSubject({ base: 'http://fleet.test/', rest: 'REST/api/v1.0/' }),
        },
      },
      {
        provide: ToasterService,
        useValue: {
          showToastInfo: (text: string) => toasts.push({ kind: 'info', text }),
          showToastDanger: (text: string) => toasts.push({ kind: 'danger', text }),
          showToastSuccess: (text: string) => toasts.push({ kind: 'success', text }),
        },
      },
      { provide: AlertService, useValue: alerts },
      { provide: I18nService, useValue: fakeI18n({}) },
      ...((options.providers ?? []) as never[]),
    ],
  });
  const databases = registerMemoryDatabases(...(options.databases ?? []));
  return {
    http: TestBed.inject(HttpTestingController),
    files: TestBed.inject(FileSystem) as InMemoryFileSystem,
    opener: TestBed.inject(FileOpener) as FakeFileOpener,
    camera: TestBed.inject(Camera) as FakeCamera,
    toasts,
    vxAppConfig: TestBed.inject(VxAppConfigService),
    alerts,
    databases,
  };
}

/** Lets promise chains and timers of zero length run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    // Promise callbacks already queued run before this timer fires. A chain that sets a new zero
    // timer in each step uses up one round per step.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
