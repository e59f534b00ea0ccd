export * from './local-change-record.model';
export * from './local-changes-sync-bridge';
export * from './local-changes-write-hook';
export * from './local-changes.service';
