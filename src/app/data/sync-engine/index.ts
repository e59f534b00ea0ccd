export * from './db-sync.service';
export * from './first-sync-progress';
export * from './local-changes-sync';
export * from './replication-headers';
export * from './sync-engine.model';
export * from './sync-queue-item';
