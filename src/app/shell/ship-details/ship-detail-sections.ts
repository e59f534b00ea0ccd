/*
 * Describes the ship details page as data: which cards there are, which part of the ship record
 * each one shows, and which fields with which labels and formatters. shipDetailSections builds the
 * card list; a card's read function picks its object out of the record and its metadata function
 * supplies the field sections for it. shipDetailButtons derives the scroll buttons from that same
 * list, so names and ids agree. processShipCharterTitles must have run on the charters before they
 * are drawn or printed, as their headings are read from sectionTitle.
 */
import { FeatureAvailability } from '@app/core/app-context/server-version.model';
import {
  GenericObject,
  GenericObjectFieldMetadata,
  GenericObjectSection,
  GenericObjectTemplates,
} from '../generic-object/generic-object.model';
import { shipDetailFormatters as formatters } from './ship-detail-formatters';

/** Charters are served from this server version on. */
export const charterServerGate: FeatureAvailability = Object.freeze({ availableFrom: '6.5.20' });

/** A ship's record, as the master database holds it under `data`. */
export interface ShipRecord extends GenericObject {
  name?: string;
  code?: string;
  previousName?: string;
  shipAdmin?: GenericObject;
  charterList?: ShipCharter[];
  /**
   * Shown itself by the primary technical card, while the cards after that one read objects nested
   * in it.
   */
  shipTechnical?: ShipTechnical;
}

export interface ShipCharter extends GenericObject {
  charterNumber?: string;
  /**
   * Goes into the heading only; the card's Charterer field takes its name from charterAddress
   * instead.
   */
  chartererName?: string;
  /** Set by the page before the charters are drawn or printed. */
  sectionTitle?: string;
}

export interface ShipTechnical extends GenericObject {
  /**
   * The capital G matters: the Background card reads the part by this exact name.
   */
  backGround?: GenericObject & { yearConverted?: unknown };
}

/** One entry of the row of scroll buttons. */
export interface ShipDetailButton {
  name: string;
  id: string;
}

const text = (label: string): GenericObjectFieldMetadata => ({ label });
/**
 * Has to stay without a transform: printedValue formats a date field only when it has none, and
 * otherwise prints the value it is given as plain text.
 */
const date = (label: string): GenericObjectFieldMetadata => ({
  label,
  template: GenericObjectTemplates.dateTemplate,
});
/**
 * Passes 1, "1" or true on as true and anything else as undefined, so a flag that is 0 counts as
 * missing rather than as an unticked box.
 */
const flag = (label: string): GenericObjectFieldMetadata => ({
  label,
  template: GenericObjectTemplates.checkboxTemplate,
  valueTransformFn: formatters.flagChecked,
});
/**
 * Unlike flag, this adds no transform, so a stored false or 0 is not turned into a missing value.
 */
const checkbox = (label: string): GenericObjectFieldMetadata => ({
  label,
  template: GenericObjectTemplates.checkboxTemplate,
});
/**
 * Expects an address record, not a plain name: an address whose company is named Acme gives
 * "Acme", one without a company gives nothing.
 */
const company = (label: string): GenericObjectFieldMetadata => ({
  label,
  valueTransformFn: formatters.addressCompanyName,
});
const description = (label: string): GenericObjectFieldMetadata => ({
  label,
  valueTransformFn: formatters.indexTermDescription,
});
const descriptions = (label: string): GenericObjectFieldMetadata => ({
  label,
  valueTransformFn: formatters.descriptionList,
});
const port = (label: string): GenericObjectFieldMetadata => ({
  label,
  valueTransformFn: formatters.portWithCountry,
});
/**
 * unitField names a field of the same object as the value. With beam 32 and beamUnit "m" the text
 * is "32 m"; without a unit the bare 32 is passed on.
 */
const withUnit = (label: string, unitField: string): GenericObjectFieldMetadata => ({
  label,
  unitField,
  valueTransformFn: formatters.valueWithUnit,
});

type Metadata = Record<string, GenericObjectFieldMetadata>;
/**
 * Leaves title out altogether when it is missing or empty. In the report an untitled section gets
 * no heading, and its fields run on in pairs from the section before.
 */
const section = (metadata: Metadata, title?: string): GenericObjectSection =>
  title ? { title, metadata } : { metadata };

/**
 * The field lists are functions, so each call builds new objects and a change to one result cannot
 * show up in another.
 */
export const shipMetadata = (): GenericObjectSection[] => [
  section({ name: text('Vessel Name'), code: text('Code'), previousName: text('Previous Name') }),
];

/**
 * All sections here are untitled, so the report prints their fields as one stream, two to a row.
 * When one section shows an odd number of fields, its last one shares a row with the first of the
 * next.
 */
export const shipAdminMetadata = (): GenericObjectSection[] => [
  section({
    shipClassIdx: description('Vessel Class'),
    officialNumber: text('Official Number'),
    internationalMaritimeOrganizationNumber: text('IMO Number'),
    hullNumber: text('Hull Number'),
    classificationSocietyNumber: text('Class No'),
    contract: text('Contract Number'),
    ownerAddress: company('Owner'),
    managingCompAddress: company('Managing Company'),
    classSocietyAddress: company('Classification Society'),
    mannedByAddress: company('Manned By'),
    vesselTypeList: descriptions('Vessel Type'),
    fleetTradeList: descriptions('Fleet/Trade'),
  }),
  section({ portOfRegistry: port('Port Of Registry'), dateOfRegister: date('Date of Registry') }),
  section({
    bManaged: checkbox('Managed'),
    manageStartDate: date('Managed From'),
    manageEndDate: date('Managed To'),
  }),
  section({
    npdesPermitNumber: text('NPDES Permit Number'),
    npdesPermitEffectiveDate: text('NPDES Permit Effective Date'),
  }),
];

/**
 * Applied to the same shipAdmin object as the admin card. The "Telephone Numbers" heading ends the
 * row of email and call sign, so the numbers start on a new one in the report.
 */
export const contactInfoMetadata = (): GenericObjectSection[] => [
  section({ emailAddress: text('Email'), callsign: text('Call Sign') }),
  section(
    {
      contactVoice: text('Voice'),
      contactData: text('Data'),
      fax: text('Fax'),
      mobileNumberOne: text('Mobile (1)'),
      mobileNumberTwo: text('Mobile (2)'),
      mobileNumberThree: text('Mobile (3)'),
    },
    'Telephone Numbers',
  ),
];

/**
 * Applied to each charter in the list, not to the list itself; the heading of a charter comes from
 * its sectionTitle, not from a field here.
 */
export const chartersMetadata = (): GenericObjectSection[] => [
  section({
    charterAddress: company('Charterer'),
    contractedDate: date('Contracted Date'),
    deliveryDate: date('Delivery Date'),
    redeliveryDate: date('Re-Delivery Date'),
  }),
];

/**
 * These fields sit directly on shipTechnical, beside the nested objects that the later cards show.
 */
export const technicalPrimaryInformationMetadata = (): GenericObjectSection[] => [
  section({
    shipBuilder: company('Ship Builder'),
    mainEngine: company('Main Engine'),
    yearBuilt: date('Built'),
    deliveryDate: date('Date of Delivery'),
  }),
  section({
    registeredGrossTonnage: text('Gross Tonnage'),
    engineHorsepower: text('Engine Horsepower'),
    registeredNetTonnage: text('Net Tonnage'),
    length: text('Length Overall'),
    deadWeightSummerdraft: text('Deadweight'),
    summerDraft: text('Maximum Draft'),
    lightShipDraft: text('Lightship Draft'),
  }),
  section({
    propellerOperation: text('Propeller Operation'),
    propellerPitch: text('Propeller Pitch'),
  }),
  section({ lastDryDock: date('Last Drydock'), nextDryDock: date('Next Drydock') }),
];

export const backgroundMetadata = (): GenericObjectSection[] => [
  section({ priorOwner: text('Prior Owner'), yearConverted: text('Year Converted') }),
];

export const birthCertificateMetadata = (): GenericObjectSection[] => [
  section({
    ccode: text('CCode'),
    arcDate: date('ARC Date'),
    arcCode: text('ARC Code'),
    arcMethod: text('ARC Method'),
    arcRemarks: text('ARC Remarks'),
    mahType: text('MAH Type'),
    maDesn: text('MA Desn'),
    portName: text('Home Port'),
    arcFlag: flag('ARC Flag'),
  }),
];

export const classificationMetadata = (): GenericObjectSection[] => [
  section({
    dodUnitIdentification: text('DOD Unit Identification Code'),
    rstatus: text('R-Status'),
    region: text('Region'),
    progShipUnderCode: text('Program Ship Under-Code'),
    statusOfShip: text('Status of Ship w/in Prog'),
    militaryDesignation: text('Military Designation'),
    acquisitionDate: date('Acquisition Date'),
  }),
];

/**
 * Unit names do not always follow the value names: maximumDisplacement takes displacementUnit and
 * lightShipDisplacement takes lightshipUnit. A unit name that does not match the record leaves the
 * number without its unit.
 */
export const dimensionsMetadata = (): GenericObjectSection[] => [
  section({
    lbp: withUnit('LBP', 'lbpUnit'),
    beam: withUnit('Beam', 'beamUnit'),
    massHeight: withUnit('Mast Height (max above baseline)', 'massHeightUnit'),
    maximumDisplacement: withUnit('Displacement (max at Summer LL)', 'displacementUnit'),
    lightShipDisplacement: withUnit('Lightship Displacement', 'lightshipUnit'),
    totalDeadWt: withUnit('Total DWT (@Summer LL)', 'totalDeadWtUnit'),
  }),
];

export const keyEventsMetadata = (): GenericObjectSection[] => [
  section({
    totalCargoDeadWt: withUnit('Cargo Dwt (Total @ Summ LL)', 'cargoDeadWtUnit'),
    totalDryBulkCargoBale: withUnit('Dry/Bulk Cargo Bale Cubic (Total)', 'bulkCargoUnit'),
    totalContainers: text('Containers (Total TEU)'),
    aboveDeckTEU: text('Above Deck TEU'),
    belowDeckTEU: text('Below Deck TEU'),
    totalBarges: text('Number of Barges (total/aboard)'),
    totalCapacity: withUnit('Capacity (total)', 'totalCapacityUnit'),
    cargoSegregations: text('Cargo (Grade) Segregations'),
    totalCargoTank: text('Cargo Tanks'),
    maximumCapacityCrane: withUnit('Crane/Boom (max capacity unit)', 'maxCapacityCraneUnit'),
  }),
];

/**
 * Both sections use the same two labels, so only the titles tell lifeboats from liferafts.
 */
export const safetyEquipMetadata = (): GenericObjectSection[] => [
  section(
    { noOfLifeboats: text('Number'), lifeboatCapacity: text('Total Capacity (persons)') },
    'Lifeboats',
  ),
  section(
    { noOfLifeRafts: text('Number'), liferaftCapacity: text('Total Capacity (persons)') },
    'Liferafts',
  ),
];

/**
 * The second section is made of flags alone: one that is not set yields nothing, so "no" and "not
 * recorded" look the same.
 */
export const machineryParticularsMetadata = (): GenericObjectSection[] => [
  section({
    propulsionFuelTypeUsed: text('Fuel Type Used'),
    auxiliariesFuelTypeUsed: text('Fuel Type Used (Auxiliaries)'),
  }),
  section({
    vertrep: flag('VERTREP (Helo Deck)'),
    mcds: flag('MCDS'),
    unrepConsol: flag('UNREP/CONSOL'),
    unrepFas: flag('UNREP/FAS'),
    slidingPadEye: flag('Sliding Pad-Eye (Y/N/NA)'),
  }),
];

export const preservationMetadata = (): GenericObjectSection[] => [
  section({
    cathodicProtectionSystem: text('Cathodic Protection System (type)'),
    cathodicStatus: text('Cathodic Status'),
    blanksInstalled: text('Blanks Installed (type)'),
    fireAlarmStatus: text('Fire Alarm Status'),
    foodAlarmStatus: text('Flood Alarm Status'),
  }),
  section(
    {
      dhSystemType: text('DH System (type)'),
      dhStatus: text('DH Status'),
      dhZones: text('DH Zones'),
      totalDH: withUnit('DH Cubic (total Cu ft/min)', 'totalDhUnit'),
    },
    'Dehumidification',
  ),
];

export const propulsionMetadata = (): GenericObjectSection[] => [
  section({
    modeOfPropulsion: text('Mode of Propulsion'),
    speed: withUnit('Speed', 'speedUnit'),
    rrfSpeed: withUnit('Speed (RRF Oper.)', 'speedRrfUnit'),
    rrfRange: withUnit('Range (@RRF Oper. Speed)', 'rrfRangeUnit'),
    rrfFuelRate: withUnit('Fuel Rate (@RRF Max Oper.)', 'rrfFuelRateUnit'),
    fuelConsumptionInPort: withUnit('Fuel Consumption (In-Port)', 'fuelConsumptionUnit'),
    thrusters: text('Thrusters'),
    totalSSElectricPower: withUnit('SS Electric Power (Total Installed)', 'ssElectricPowerUnit'),
    freshWaterGeneration: withUnit('Fresh Water Generation (max total)', 'freshWaterUnit'),
    passengers: text('Passengers/Troops (normal berthing)'),
    maxAllowedPerCOI: text('Maximum Allowable per COI'),
  }),
];

export const tankCapacityMetadata = (): GenericObjectSection[] => [
  section({
    fuelPropulsion: withUnit('Fuel (Propulsion)', 'fuelPropulsionUnit'),
    fuelAuxiliaries: withUnit('Fuel (Auxiliaries)', 'fuelAuxiliariesUnit'),
    lubeOils: withUnit('Lube Oils', 'lubeOilUnit'),
    potableWater: withUnit('Potable Water', 'potableWaterUnit'),
    boilerFeedWater: withUnit('Distilled/Boiler Feed water', 'boilerFeedWaterUnit'),
    ballastWater: withUnit('Ballast Water', 'ballastWaterUnit'),
  }),
];

/** Where a card's object sits in the ship record. */
export type ShipPartReader = (ship: ShipRecord | undefined) => unknown;

/** One card of the page: its scroll button, the part of the record it shows and its fields. */
export interface ShipDetailSection extends ShipDetailButton {
  /**
   * Gets undefined when there is no ship, and may itself return undefined:
   * generatePrintableContent adds nothing for a missing part.
   */
  read: ShipPartReader;
  metadata: () => GenericObjectSection[];
  /** The part is a list, drawn one block per element. */
  list?: boolean;
}

/**
 * Makes a reader for one object nested in shipTechnical; a missing ship or shipTechnical gives
 * undefined instead of an error. Names not declared on ShipTechnical, such as 'birthCertificate',
 * are accepted through the index signature it inherits, so a misspelt part also compiles and
 * simply reads as undefined.
 */
const technical =
  (part: keyof ShipTechnical & string): ShipPartReader =>
  (ship) =>
    ship?.shipTechnical?.[part];

/**
 * Also the key by which shipDetailButtons finds the charters entry, so the card and the lookup
 * must share it.
 */
export const CHARTERS_SECTION_NAME = 'Charters';

/** The cards in display and print order; "Charters" stands fourth when it exists. */
export function shipDetailSections(withCharters: boolean): ShipDetailSection[] {
  const charters: ShipDetailSection = {
    name: CHARTERS_SECTION_NAME,
    id: 'ship-charter-detail',
    read: (ship) => ship?.charterList,
    metadata: chartersMetadata,
    list: true,
  };
  // Fourteen cards, or fifteen with charters, which are spread in after Contact Info; the empty
  // array leaves no gap when they are off.
  return [
    { name: 'General', id: 'ship-detail-ship', read: (ship) => ship, metadata: shipMetadata },
    {
      name: 'Admin Info',
      id: 'ship-detail-admin',
      read: (ship) => ship?.shipAdmin,
      metadata: shipAdminMetadata,
    },
    {
      name: 'Contact Info',
      id: 'ship-detail-contact',
      read: (ship) => ship?.shipAdmin,
      metadata: contactInfoMetadata,
    },
    ...(withCharters ? [charters] : []),
    {
      name: 'Primary Technical Information',
      id: 'ship-detail-pri-tech',
      read: (ship) => ship?.shipTechnical,
      metadata: technicalPrimaryInformationMetadata,
    },
    {
      name: 'Background',
      id: 'ship-detail-background',
      read: technical('backGround'),
      metadata: backgroundMetadata,
    },
    {
      name: 'Birth Certificate',
      id: 'ship-detail-birth',
      read: technical('birthCertificate'),
      metadata: birthCertificateMetadata,
    },
    {
      name: 'Classification',
      id: 'ship-detail-class',
      read: technical('classification'),
      metadata: classificationMetadata,
    },
    {
      name: 'Dimensions/Weights',
      id: 'ship-detail-dimensions',
      read: technical('dimensions'),
      metadata: dimensionsMetadata,
    },
    {
      name: 'Key Events',
      id: 'ship-detail-key-events',
      read: technical('keyEvents'),
      metadata: keyEventsMetadata,
    },
    {
      name: 'Safety Equipment',
      id: 'ship-detail-safety',
      read: technical('safetyEquipments'),
      metadata: safetyEquipMetadata,
    },
    {
      name: 'Machinery Particulars',
      id: 'ship-detail-machinery',
      read: technical('machineryParticulars'),
      metadata: machineryParticularsMetadata,
    },
    {
      name: 'Preservation',
      id: 'ship-detail-preservation',
      read: technical('preservation'),
      metadata: preservationMetadata,
    },
    {
      name: 'Propulsion',
      id: 'ship-detail-propulsion',
      read: technical('propulsion'),
      metadata: propulsionMetadata,
    },
    {
      name: 'Tanks (Non-Cargo) Capacity',
      id: 'ship-detail-tanks',
      read: technical('tankCapacity'),
      metadata: tankCapacityMetadata,
    },
  ];
}

/** The scroll buttons: the cards' order, except that "Charters" stands third. */
export function shipDetailButtons(sections: ShipDetailSection[]): ShipDetailButton[] {
  const buttons = sections
    .filter((entry) => entry.name !== CHARTERS_SECTION_NAME)
    .map(({ name, id }) => ({ name, id }));
  const charters = sections.find((entry) => entry.name === CHARTERS_SECTION_NAME);
  if (charters) {
    // Index 2 is right after General and Admin Info, so the buttons run General, Admin Info,
    // Charters, Contact Info, while the cards have Contact Info before Charters.
    buttons.splice(2, 0, { name: charters.name, id: charters.id });
  }
  return buttons;
}

/** Heads each charter with its number and charterer: "C-12#Acme". */
export function processShipCharterTitles(charters: ShipCharter[] | null | undefined): void {
  // A missing list, or a value that is not an array, is treated as having no charters.
  for (const charter of Array.isArray(charters) ? charters : []) {
    if (charter && typeof charter === 'object') {
      // Written into the charter itself. Missing parts become empty text but the "#" stays: no
      // number gives "#Acme", neither part gives "#". The title is built from the other two fields
      // alone, so running this again gives the same result.
      charter.sectionTitle =
        String(charter.charterNumber ?? '') + '#' + String(charter.chartererName ?? '');
    }
  }
}
