export * from './alert.service';
export * from './spinner-dialog.service';
export * from './toaster.service';
