/** The service period inside a "PSVC" document. */
export interface CrewServicePeriod {
  serviceId?: number;
  planStartDate?: string;
  actualStartDate?: string;
  actualEndDate?: string;
  embarkationPortId?: number;
  [field: string]: unknown;
}

/** The `data` of a service period document. */
export interface CrewServiceData {
  personnelId?: number;
  firstName?: string;
  lastName?: string;
  description?: string;
  jobCode?: string;
  jobTitle?: string;
  designationLookUpId?: number;
  personnelService?: CrewServicePeriod;
  [field: string]: unknown;
}

/** A service period document of the `crew` database, type "PSVC". */
export interface CrewServiceDocument {
  _id?: string;
  _rev?: string;
  type?: string;
  idcode?: unknown;
  data: CrewServiceData;
  actionPerformed?: 'signIn' | 'signOff' | 'update';
  currentStatus?: string;
  conceptCode?: number;
  [field: string]: unknown;
}

/** A crew record, type "CW". */
export interface CrewRecordDocument {
  _id?: string;
  type?: string;
  data: {
    personnelId?: number;
    personnelProfileParticulars?: { deceased?: boolean; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** Personnel details, type "PDTL". */
export interface PersonnelDetailsDocument {
  _id?: string;
  type?: string;
  data: { personnelId?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** One person of the current-and-due list. */
export interface CrewEntry {
  personnelId?: number;
  firstName?: string;
  lastName?: string;
  description?: string;
  jobCode?: string;
  jobTitle?: string;
  currentService?: CrewServiceDocument;
  dueService?: CrewServiceDocument;
}
