import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, take, tap } from 'rxjs';

import { AppContextFacade } from './app-context.facade';
import { FeatureAvailability } from './server-version.model';

/** A part of a version text: a number, not a number (NaN), or missing (undefined). */
type VersionPart = number | undefined;

const DIGITS = /^\d+$/;

function partsOf(version: string): VersionPart[] {
  return version
    .split('.')
    .map((part) => (part === '' ? 0 : DIGITS.test(part) ? Number(part) : NaN));
}

// NaN is neither smaller, equal nor greater than anything; a missing part equals only another
// missing part and is neither smaller nor greater than a number.
function isSmaller(a: VersionPart, b: VersionPart): boolean {
  return a !== undefined && b !== undefined && a < b;
}

function isEqual(a: VersionPart, b: VersionPart): boolean {
  return a === undefined ? b === undefined : a === b;
}

/** A fourth part of 0, or one that is not a number, counts as absent. */
function countedFourthPart(parts: VersionPart[]): number | undefined {
  const fourth = parts[3];
  return fourth !== undefined && !Number.isNaN(fourth) && fourth !== 0 ? fourth : undefined;
}

/** True when the first version is the same as or earlier than the second. */
export function isVersionNotAfter(first: string, second: string): boolean {
  const a = partsOf(first);
  const b = partsOf(second);
  if (isSmaller(a[0], b[0])) {
    return true;
  }
  if (!isEqual(a[0], b[0])) {
    return false;
  }
  if (isSmaller(a[1], b[1])) {
    return true;
  }
  if (!isEqual(a[1], b[1])) {
    return false;
  }
  if (isSmaller(a[2], b[2])) {
    return true;
  }
  if (!isEqual(a[2], b[2])) {
    return false;
  }
  const fourthA = countedFourthPart(a);
  const fourthB = countedFourthPart(b);
  return fourthA === undefined || fourthB === undefined || fourthA <= fourthB;
}

/** Answers whether the connected server offers a feature gated by server versions. */
@Injectable({ providedIn: 'root' })
export class CompatibilityService {
  private readonly appContextFacade = inject(AppContextFacade);
  private serverVersion: string | null = null;

  constructor() {
    this.appContextFacade.serverVersion$.subscribe((version) => (this.serverVersion = version));
  }

  /** From the version last seen; before the server has reported one, gated features are absent. */
  isSupported(feature?: FeatureAvailability | null): boolean {
    if (!feature) {
      return true;
    }
    const version = this.serverVersion;
    if (!version) {
      return false;
    }
    const { availableFrom, availableTill } = feature;
    if (availableFrom && !isVersionNotAfter(availableFrom, version)) {
      return false;
    }
    return !availableTill || isVersionNotAfter(version, availableTill);
  }

  /** Waits for the first known version, so that an early caller does not see the feature absent. */
  isSupportedAsync(feature?: FeatureAvailability | null): Observable<boolean> {
    return this.appContextFacade.serverVersion$.pipe(
      filter((version): version is string => version !== null),
      take(1),
      tap((version) => (this.serverVersion = version)),
      map(() => this.isSupported(feature)),
    );
  }

  isVersionNotAfter(first: string, second: string): boolean {
    return isVersionNotAfter(first, second);
  }
}
