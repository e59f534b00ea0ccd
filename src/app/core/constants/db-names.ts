/**
 * Names of the local document databases. A name is also the key under which the database
 * registry holds the open database and the key of its entry in the database list; which of
 * them exist on a device is decided by that list and the edition's application id.
 * Databases named "local" or beginning with "local_" never leave the device.
 */
export const DbNames = Object.freeze({
  local: 'local',
  sync_database: 'sync_database',
  master: 'master',
  app_startup: 'app_startup',
  maintenance: 'maintenance',
  compliance: 'compliance',
  crew: 'crew',
  inventory: 'inventory',
  purchasing: 'purchasing',
  elogs: 'elogs',
  update_status: 'update_status',
  local_update_status: 'local_update_status',
  local_sync_status: 'local_sync_status',
  doc_share: 'doc_share',
  attachments_in: 'attachments_in',
  attachments_out: 'attachments_out',
  local_attachment_download_queue: 'local_attachment_download_queue',
  local_attachment_exception_queue: 'local_attachment_exception_queue',
  local_changes: 'local_changes',
  // Never opened and absent from the database list; kept for code shared with other editions.
  not_processed: 'not_processed',
  local_not_processed: 'local_not_processed',
  messages: 'messages',
  local_messages: 'local_messages',
  ports: 'ports',
  status: 'status',
  ddk: 'ddk',
  dms: 'dms',
  local_dms: 'local_dms',
} as const);

export type DbName = (typeof DbNames)[keyof typeof DbNames];
