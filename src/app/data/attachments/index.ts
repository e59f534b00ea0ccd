export * from './attachment-change-handler.service';
export * from './attachment-helper.service';
export * from './attachment-service.base';
export * from './attachment.model';
export * from './attachments.service';
export * from './server-attachments.service';
