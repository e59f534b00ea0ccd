// Unit tests run in jsdom. PouchDB's memory adapter is available to them as `memory`.
import PouchDB from 'pouchdb-browser';
import PouchMemory from 'pouchdb-adapter-memory';
import PouchFind from 'pouchdb-find';

import { registerEngine } from '@app/data/db/engine-loader';

PouchDB.plugin(PouchMemory);
PouchDB.plugin(PouchFind);
registerEngine(PouchDB);
