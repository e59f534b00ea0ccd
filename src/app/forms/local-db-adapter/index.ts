export * from './local-db-form-adapter';
