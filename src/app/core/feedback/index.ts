export * from './alert.service';
export * from './escape-html';
export * from './spinner-dialog.service';
export * from './toaster.service';
