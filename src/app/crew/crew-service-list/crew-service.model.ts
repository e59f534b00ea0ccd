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
