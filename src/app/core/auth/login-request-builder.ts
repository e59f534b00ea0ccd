/*
 * Assembles what a sign-in sends besides the typed credentials. Two store subscriptions, opened on
 * construction, keep the latest configuration and device id in fields, and `request` combines them
 * with a description of the device that is read once and then reused. The language header is built
 * separately by `options`, which needs no device data.
 */
import { HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';

import { AppConfigFacade } from '../app-config/app-config.facade';
import { AppConfigData } from '../app-config/app-config.model';
import { CompatibilityService } from '../app-context/compatibility.service';
import { DeviceFacts, DeviceInfo } from '../device/device-info';
import { DeviceIdFacade } from '../device-id/device-id.facade';
import { SUPPORTED_LANGUAGES_FEATURE } from '../i18n/i18n.model';
import { LoginRequest } from './auth.model';

/**
 * The body and the options of the sign-in request, from the device and the app's
 * configuration. Create it in an injection context.
 */
export class LoginRequestBuilder {
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly compatibility = inject(CompatibilityService);

  appConfig: AppConfigData | null = null;
  deviceId = '';
  /**
   * Holds the promise rather than its result, so calls that overlap share one read.
   */
  private deviceFacts: Promise<DeviceFacts | null> | null = null;

  constructor() {
    inject(AppConfigFacade).appConfig$.subscribe((config) => (this.appConfig = config));
    inject(DeviceIdFacade).deviceId$.subscribe((deviceId) => (this.deviceId = deviceId ?? ''));
  }

  async request(
    username: string,
    password: string,
    authCode: string | null | undefined,
  ): Promise<LoginRequest> {
    // The device id and type are taken before the wait for the description, so a change during
    // that wait does not reach this request.
    const request: LoginRequest = {
      userName: username,
      password,
      deviceId: this.deviceId,
      deviceType: this.appConfig?.appInfo?.appId,
      deviceDesc: await this.deviceDescription(),
    };
    // An empty or missing code leaves the property out altogether.
    if (authCode) {
      request.authCode = authCode;
    }
    return request;
  }

  /** Servers that know the user's language take it with the sign-in. */
  options(locale: string | null | undefined): { headers?: HttpHeaders } {
    if (!locale || !this.compatibility.isSupported(SUPPORTED_LANGUAGES_FEATURE)) {
      return {};
    }
    return { headers: new HttpHeaders({ 'accept-language': locale }) };
  }

  async deviceDescription(): Promise<string> {
    // A failed read becomes null and is kept too, so it is not repeated and does not stop the
    // sign-in; the text is then "Device:  . OS version: " with its values blank.
    this.deviceFacts ??= this.deviceInfo.getFacts().catch(() => null);
    const facts = await this.deviceFacts;
    return (
      'Device: ' +
      (facts?.manufacturer ?? '') +
      ' ' +
      (facts?.model ?? '') +
      '. OS version: ' +
      (facts?.osVersion ?? '')
    );
  }
}
