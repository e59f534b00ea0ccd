/*
 * Reads crew lists and service details from the server and sends sign-on and sign-off requests.
 * The reads check their ids, then issue a GET, and a list answer is reduced and ordered before it
 * reaches the caller. signOn and signOff only build a body and hand it to the private sign method,
 * which checks the online state and the ids, shows a dialog, sends the PUT and closes the dialog.
 * Reads fail with an error object, while sign operations fail with an array of texts ready to
 * show.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, defer, finalize, from, map, switchMap, throwError } from 'rxjs';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { PingService } from '@app/core/ping/ping.service';
import { filterDuplicateDueCrew, orderByLastName } from './crew-list-rules';
import {
  CrewListEntry,
  CrewListType,
  PersonnelServiceDetails,
  SignOffRequest,
  SignOnReply,
  SignOnRequest,
} from './crew-service.model';

/**
 * This prefix has a leading slash and no trailing one, while the sign prefix below is the reverse;
 * the joins further down rely on that.
 */
const CREW_PATH = '/concept/' + ConceptCodes.CREW;
const SIGN_PATH = 'mob/concept/' + ConceptCodes.CREW + '/';

export const SignMessages = Object.freeze({
  signOnOffline: 'Crew can be signed on in online mode only, please check the network settings',
  signOffOffline: 'Crew can be signed off in online mode only, please check the network settings',
  serverFailure: 'Exception occured on Server Side. Kindly contact support.',
});

/** A route id as a whole number (digits only), else nothing. */
export function wholeNumberId(value: unknown): string | null {
  // Numbers go through the same pattern as texts: 12 gives '12', while 1.5, -3 and NaN give null.
  // The limit of 15 digits keeps each accepted value below the largest safe integer.
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? text : null;
}

/** The messages of a failed sign request: the server's validation messages, else one text. */
export function signFailureMessages(failure: unknown): string[] {
  // Only a 400 is searched for validation messages; other statuses and non-HTTP failures fall
  // through to the general text.
  if (failure instanceof HttpErrorResponse && failure.status === 400) {
    // The optional chaining covers a null body and a body without validationErrors, both of which
    // end as undefined here.
    const errors = (failure.error as { validationErrors?: { errors?: unknown } } | null)
      ?.validationErrors?.errors;
    if (Array.isArray(errors) && errors.length) {
      // The result has one text per entry. A non-string message is converted, so 5 becomes '5',
      // and an entry that is null or has no message becomes an empty text.
      const messages = errors
        .map((entry) => (entry as { message?: unknown } | null)?.message)
        .map((message) => (typeof message === 'string' ? message : String(message ?? '')));
      return messages;
    }
  }
  return [SignMessages.serverFailure];
}

/** A whole number that may enter a request path. */
function pathId(value: unknown): string | null {
  // Stricter than wholeNumberId about the type: the text '11' is refused, as are NaN, 1.5 and -1,
  // while 0 is accepted.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? String(value)
    : null;
}

/** An id that cannot go into a request path: the request is not sent. */
export class CrewRequestError extends Error {
  /**
   * Gives callers a status to read as they would on an HTTP error; 0 is also what Angular reports
   * when no response arrived.
   */
  readonly status = 0;
  constructor(reason: string) {
    super(reason);
    this.name = 'CrewRequestError';
  }
}

/** The crew service's server reads: a ship's crew lists and a member's service details. */
@Injectable({ providedIn: 'root' })
export class CrewEmbarkationService {
  private readonly http = inject(HttpClient);
  // Asked for when a sign request is made: the list reads need neither.
  private readonly injector = inject(Injector);

  /** The ship's current or due crew, a due list without repeated persons, by last name. */
  fetchCrewSignedOnDueOnList(shipId: number, type: CrewListType): Observable<CrewListEntry[]> {
    const ship = pathId(shipId);
    // The list type becomes part of the path, and its TypeScript type is gone at run time, so the
    // two allowed values are compared here.
    if (ship === null || (type !== 'current' && type !== 'due')) {
      return throwError(() => new CrewRequestError('no ship or list type to ask for'));
    }
    return this.http.get<CrewListEntry[]>(CREW_PATH + '/' + ship + '/type/' + type).pipe(
      map((answer) => {
        // An empty or non-array answer is returned as it came, so the steps below receive only a
        // filled array.
        if (!Array.isArray(answer) || !answer.length) {
          return answer;
        }
        // Repeated persons are removed while the list is still in server order, which decides
        // between rows with equal dates. Ordering by name comes afterwards.
        return orderByLastName(type === 'due' ? this.filterDuplicateDueCrew(answer) : answer);
      }),
    );
  }

  filterDuplicateDueCrew(list: CrewListEntry[] | null | undefined): CrewListEntry[] {
    // Calls the imported function of the same name, not this method, so there is no recursion.
    return filterDuplicateDueCrew(list);
  }

  getPersonnelServiceDetails(
    personnelId: number,
    serviceId: number,
    withQualifications: boolean,
  ): Observable<PersonnelServiceDetails> {
    const person = pathId(personnelId);
    const service = pathId(serviceId);
    if (person === null || service === null) {
      return throwError(() => new CrewRequestError('no crew member or service period'));
    }
    const kind = withQualifications ? '/personnelDetailQualifications/' : '/personnelDetails/';
    return this.http.get<PersonnelServiceDetails>(CREW_PATH + kind + person + '/' + service);
  }

  /** Signs the member on; fails with the list of messages to show. */
  signOn(
    personnelId: string,
    serviceId: string,
    startDate: string,
    portId?: number | null,
  ): Observable<SignOnReply> {
    const body: SignOnRequest = { personnelId, serviceId, startDate };
    // Compared with undefined and null instead of tested for truth, so that a port id of 0 would
    // still be sent. An absent port leaves no key in the body.
    if (portId !== undefined && portId !== null) {
      body.portId = portId;
    }
    // The cast only names the reply type for the caller; the reply's shape is not checked at run
    // time.
    return this.sign(
      'signIn',
      body,
      SignMessages.signOnOffline,
      'Sign On under progress',
    ) as Observable<SignOnReply>;
  }

  /** Signs the member off; fails with the list of messages to show. */
  signOff(
    personnelId: string,
    serviceId: string,
    signOffDate: string,
    signOffPort: number | null | undefined,
    signOffReason: unknown,
    deleteWorkHoursBeyondSignOffDate: boolean,
    signInDate: string | null | undefined,
  ): Observable<unknown> {
    // isOnline can be a constant because sign refuses the request before the PUT when the ping
    // service reports offline.
    const body: SignOffRequest = {
      personnelId,
      serviceId,
      signOffDate,
      deleteWorkHoursBeyondSignOffDate,
      isOnline: true,
    };
    if (signOffPort !== undefined && signOffPort !== null) {
      body.signOffPort = signOffPort;
    }
    // Only null and undefined leave the reason out; an empty text is sent as given.
    if (signOffReason !== undefined && signOffReason !== null) {
      body.signOffReason = signOffReason;
    }
    if (signInDate !== undefined && signInDate !== null) {
      body.signInDate = signInDate;
    }
    return this.sign('signOff', body, SignMessages.signOffOffline, 'Sign Off under progress');
  }

  /**
   * The common path of both operations. The checks come before the dialog, so a refused request
   * neither shows nor hides it.
   */
  private sign(
    action: 'signIn' | 'signOff',
    body: SignOnRequest | SignOffRequest,
    offlineText: string,
    title: string,
  ): Observable<unknown> {
    // Nothing runs until someone subscribes, and each subscription repeats the online check and
    // sends its own PUT. Subscribing twice to one signOn result therefore signs on twice.
    return defer(() => {
      if (!this.injector.get(PingService).online) {
        return throwError(() => [offlineText]);
      }
      // The service id travels only in the body but must pass the same check as the person id,
      // which also goes into the path.
      const person = wholeNumberId(body.personnelId);
      if (person === null || wholeNumberId(body.serviceId) === null) {
        return throwError(() => [SignMessages.serverFailure]);
      }
      const path = SIGN_PATH + encodeURIComponent(person) + '/' + action;
      const spinner = this.injector.get(SpinnerDialogService);
      // A dialog that fails to open is ignored, so the PUT still goes out. switchMap holds the
      // request back until show has settled, and finalize hides the dialog on success, on failure
      // and when the subscriber leaves early.
      return from(spinner.show(title, 'Please wait...').catch(() => undefined)).pipe(
        switchMap(() => this.http.put<unknown>(path, body)),
        catchError((failure: unknown) => {
          // The full failure is logged here because subscribers receive only the texts made from
          // it.
          console.log('Error Response - ', failure);
          return throwError(() => signFailureMessages(failure));
        }),
        finalize(() => void spinner.hide()),
      );
    });
  }
}
