// The database engine with its query plugin, in a file of its own. PouchDB builds its error
// records when its code is evaluated, and the first error it reports takes its stack from
// them: Chromium's engine then parses the whole file that held that evaluation again to find
// the lines. Here that is this file, not the app's main file, four times its size.
import PouchDB from 'pouchdb-browser';
import PouchFind from 'pouchdb-find';

import { registerEngine } from './engine-loader';

PouchDB.plugin(PouchFind);
registerEngine(PouchDB);
