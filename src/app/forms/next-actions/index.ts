export * from './next-action.model';
export * from './next-actions.provider';
export * from './next-actions.service';
export * from './provide-next-actions';
