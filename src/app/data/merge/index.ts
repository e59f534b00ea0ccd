export * from './change-record.model';
export * from './compute-object-delta';
export * from './document-merge.service';
