import { Injectable } from '@angular/core';

/** Links of the start-up chain that set up the whole fleet's data once a user is signed in. */
@Injectable()
export class VxmFleetLevelAppEffects {}
