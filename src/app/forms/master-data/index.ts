export * from './master-data-types';
export * from './master-data.service';
