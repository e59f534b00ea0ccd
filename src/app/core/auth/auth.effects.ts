import { Injectable } from '@angular/core';

/** Sign-in, session restore and logout links of the start-up chain. */
@Injectable()
export class AuthEffects {}
