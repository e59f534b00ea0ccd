export * from './concept-save.model';
export * from './locking.service';
export * from './online-form-adapter';
