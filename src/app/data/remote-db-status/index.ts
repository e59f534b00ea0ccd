export * from './remote-db-status.model';
export * from './remote-db-status.service';
