/** The two crew lists of a ship: signed on, and due to join. */
export type CrewListType = 'current' | 'due';

/** One service period of a crew member on a ship. Date-times are local 19-character texts. */
export interface PersonnelServiceRecord {
  serviceId?: number;
  personnelId?: number;
  shipName?: string;
  jobTitle?: string;
  jobCode?: string;
  /** Due Sign On. */
  planStartDate?: string;
  /** Due Sign Off. */
  planEndDate?: string;
  /** Sign On. */
  actualStartDate?: string;
  /** Sign Off. */
  actualEndDate?: string;
  [field: string]: unknown;
}

/** The travel part of a service period. */
export interface SeaServiceRecord {
  leftHomeOn?: string;
  arrivedHomeOn?: string;
  embarkationPortId?: number;
  terminationPortId?: number;
  [field: string]: unknown;
}

/** One row of a crew list as the server sends it. */
export interface CrewListEntry {
  personnelId?: number;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  personnelService?: PersonnelServiceRecord;
}

/** The answer of the service-details request. */
export interface PersonnelServiceDetails {
  firstName?: string;
  middleName?: string;
  lastName?: string;
  binaryData?: { name?: string; binaryDataId?: number };
  personnelKeyInfo?: { crewScheduleId?: number; onShipDays?: number };
  personnelService?: PersonnelServiceRecord;
  seaService?: SeaServiceRecord;
  seamansDocuments?: unknown[];
  trainings?: unknown[];
  certificates?: unknown[];
  licenses?: unknown[];
  endorsements?: unknown[];
  otherQualifications?: unknown[];
  [field: string]: unknown;
}

/** The body of the sign-on request; ids as text, as the address gave them. */
export interface SignOnRequest {
  personnelId: string;
  serviceId: string;
  startDate: string;
  portId?: number;
}

/** The sign-on reply; only its warnings are read. */
export interface SignOnReply {
  warningStrings?: string[];
  [field: string]: unknown;
}

/** The body of the sign-off request; absent choices are left out. */
export interface SignOffRequest {
  personnelId: string;
  serviceId: string;
  signOffDate: string;
  signOffPort?: number;
  signOffReason?: unknown;
  deleteWorkHoursBeyondSignOffDate: boolean;
  signInDate?: string;
  isOnline: true;
}

/** The `data` of a port document of the local ports database. */
export interface PortRecord {
  cityId?: number;
  city?: string;
  country?: string;
  portType?: number;
  [field: string]: unknown;
}
