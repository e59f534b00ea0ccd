export * from './attachment-widget.base';
export * from './document-key';
export * from './online-attachment.component';
export * from './online-attachment.module';
export * from './upload-answers';
export * from './uploader-item.component';
export * from './uploader.component';
