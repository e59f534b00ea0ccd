import { EulaAgreement } from './eula.model';

/** The licence agreement as the app carries it; shown as written, never translated. */
export const EULA_AGREEMENT: EulaAgreement = {
  notice:
    'PLEASE READ THIS END-USER LICENCE AGREEMENT CAREFULLY BEFORE YOU INSTALL, OPEN OR USE THE ' +
    'PROGRAM. BY TAPPING "ACCEPT & PROCEED" YOU AGREE TO BE BOUND BY ITS TERMS, FOR YOURSELF AND ' +
    'FOR THE ORGANISATION ON WHOSE BEHALF YOU USE THE PROGRAM. IF YOU DO NOT AGREE, DO NOT USE ' +
    'THE PROGRAM AND REMOVE IT FROM YOUR DEVICE.',
  rightsNotice:
    'Important notice on the rights in the Program: the Program is licensed, not sold. Tollan and ' +
    'its licensors keep every right, title and interest in the Program that this Agreement does ' +
    'not expressly grant to You. Your right to use the Program depends on a valid agreement ' +
    'between Tollan and Your Organisation for the use of the Fleet System, and ends with it.',
  sections: [
    {
      numeral: 'I',
      heading: 'DEFINITIONS',
      paragraphs: [
        {
          letter: 'A',
          text:
            '"Agreement" means this end-user licence agreement, as amended from time to time ' +
            'under Section IX.',
        },
        {
          letter: 'B',
          text: '"Tollan" means Tollan and its affiliated companies that license the Program.',
        },
        {
          letter: 'C',
          text:
            '"Organisation" means the ship-management company or other legal entity that holds ' +
            'a licence for the Fleet System and has made the Program available to You.',
        },
        {
          letter: 'D',
          text:
            '"You" or "User" means the individual who installs, opens or uses the Program, ' +
            'whether as an employee, contractor or agent of the Organisation.',
        },
        {
          letter: 'E',
          text:
            '"Program" means the mobile application VX Ostrel in object code, including any ' +
            'updates, patches, translations and fixes that Tollan provides for it.',
        },
        {
          letter: 'F',
          text:
            '"Fleet System" means the fleet-management server software, and the databases it ' +
            'keeps, with which the Program exchanges data.',
        },
        {
          letter: 'G',
          text:
            '"Device" means a phone, tablet or computer owned or controlled by You or by the ' +
            'Organisation on which the Program is installed.',
        },
        {
          letter: 'H',
          text:
            '"Documentation" means the user guides, help texts and release notes that Tollan ' +
            'supplies for the Program.',
        },
        {
          letter: 'I',
          text:
            '"Organisation Data" means the business documents, records, messages, attachments ' +
            'and personal data of the Organisation and its staff that are processed through the ' +
            'Program.',
        },
        {
          letter: 'J',
          text:
            '"Local Copy" means the part of the Organisation Data that the Program stores on the ' +
            'Device so that it can be read while the Fleet System cannot be reached.',
        },
        {
          letter: 'K',
          text:
            '"Credentials" means the user name, password, authentication code and any other ' +
            'secret issued to You to sign in to the Fleet System.',
        },
        {
          letter: 'L',
          text:
            '"Update" means any new version, release or correction of the Program that Tollan ' +
            'makes available.',
        },
        {
          letter: 'M',
          text:
            '"Intellectual Property Rights" means patents, copyright, database rights, trade ' +
            'marks, trade secrets and all similar rights anywhere in the world.',
        },
        {
          letter: 'N',
          text:
            '"Third-Party Components" means software supplied by others and included in or used ' +
            'by the Program under their own licence terms.',
        },
        {
          letter: 'O',
          text:
            '"Effective Date" means the date on which You first accept this Agreement on a ' +
            'Device.',
        },
      ],
    },
    {
      numeral: 'II',
      heading: 'GRANT OF LICENCE',
      paragraphs: [
        {
          letter: 'A',
          text:
            'Subject to this Agreement, Tollan grants You a non-exclusive, non-transferable and ' +
            'revocable licence to install and use the Program on Devices, for the internal ' +
            'business purposes of the Organisation only.',
        },
        {
          letter: 'B',
          text:
            "The licence covers as many Devices as the Organisation's agreement with Tollan " +
            'permits; where that agreement sets no number, it covers the Devices that the ' +
            'Organisation assigns to You.',
        },
        {
          letter: 'C',
          text:
            'You may use the Program only together with a Fleet System that the Organisation is ' +
            'licensed to use.',
        },
        {
          letter: 'D',
          text:
            'You may make one copy of the Documentation for reference; every copy must carry the ' +
            'notices of the original.',
        },
        {
          letter: 'E',
          text:
            'Updates are governed by this Agreement unless they come with terms of their own, ' +
            'which then prevail for that Update.',
        },
        {
          letter: 'F',
          text:
            'Tollan may require an Update to be installed before the Program may connect to a ' +
            'Fleet System of a newer version.',
        },
        {
          letter: 'G',
          text: 'Every right not expressly granted in this Section is reserved by Tollan.',
        },
      ],
    },
    {
      numeral: 'III',
      heading: 'RESTRICTIONS',
      paragraphs: [
        {
          letter: 'A',
          text:
            'You shall not copy the Program, except as needed to install it on a permitted ' +
            'Device and for ordinary backups of that Device.',
        },
        {
          letter: 'B',
          text:
            'You shall not modify, translate or adapt the Program, nor create derivative works ' +
            'of it.',
        },
        {
          letter: 'C',
          text:
            'You shall not decompile, disassemble or otherwise reverse engineer the Program, ' +
            'except to the extent that applicable law expressly permits it despite this ' +
            'restriction.',
        },
        {
          letter: 'D',
          text:
            'You shall not rent, lease, lend, sell or sublicense the Program, nor otherwise make ' +
            'it available to anyone outside the Organisation.',
        },
        {
          letter: 'E',
          text:
            'You shall not remove, hide or alter any notice of copyright, trade mark or other ' +
            'proprietary right in the Program or the Documentation.',
        },
        {
          letter: 'F',
          text:
            'You shall not share Your Credentials with anyone, nor use the Program with ' +
            'Credentials issued to someone else.',
        },
        {
          letter: 'G',
          text:
            'You shall not use the Program to reach data or functions of the Fleet System that ' +
            'You are not authorised to use, nor try to get around its access controls.',
        },
        {
          letter: 'H',
          text:
            'You shall not use the Program in a way that disrupts the Fleet System, the networks ' +
            'it relies on or the work of other users.',
        },
        {
          letter: 'I',
          text:
            'You shall not use the Program for any unlawful purpose, nor in breach of the ' +
            'sanctions and export-control rules that apply to You, the Organisation or Tollan.',
        },
      ],
    },
    {
      numeral: 'IV',
      heading: 'OWNERSHIP AND INTELLECTUAL PROPERTY',
      paragraphs: [
        {
          letter: 'A',
          text:
            'The Program and the Documentation, and every copy of them, remain the property of ' +
            'Tollan or its licensors and are protected by Intellectual Property Rights.',
        },
        {
          letter: 'B',
          text:
            'The Organisation Data remains the property of the Organisation; this Agreement ' +
            'gives Tollan no right to it beyond what is needed to provide and support the ' +
            'Program.',
        },
        {
          letter: 'C',
          text:
            'Third-Party Components are licensed under their own terms, which the Documentation ' +
            'lists; nothing in this Agreement restricts the rights those terms grant You.',
        },
      ],
    },
    {
      numeral: 'V',
      heading: 'DATA ON THE DEVICE',
      text:
        'The Program keeps a Local Copy on the Device, together with the address of the Fleet ' +
        'System and, so that You can sign in without a connection, Your Credentials in encrypted ' +
        'form. You are responsible for protecting the Device with a screen lock, for reporting ' +
        'its loss to the Organisation without delay and for clearing the data of the Program ' +
        'before the Device is handed to someone else. Data that has not yet reached the Fleet ' +
        'System is lost when the data of the Program is cleared or the server address is ' +
        'changed. The Organisation decides which personal data is processed through the Program ' +
        'and is responsible for it under the data-protection laws that apply; Tollan processes ' +
        "such data only on the Organisation's instructions.",
    },
    {
      numeral: 'VI',
      heading: 'DISCLAIMER OF WARRANTIES',
      text:
        'To the extent permitted by law, the Program is provided "as is" and "as available". ' +
        'Tollan does not warrant that the Program will run without interruption or error, that ' +
        'it will work with every Device, operating system or network, or that the Local Copy ' +
        "will at all times match the Fleet System. Any warranty in the Organisation's agreement " +
        'with Tollan is given to the Organisation alone. All other warranties and conditions, ' +
        'express or implied, including those of merchantability, satisfactory quality and ' +
        'fitness for a particular purpose, are excluded.',
    },
    {
      numeral: 'VII',
      heading: 'LIMITATION OF LIABILITY',
      text:
        'To the extent permitted by law, neither Tollan nor its licensors shall be liable to You ' +
        'for any indirect, incidental, special or consequential loss, for loss of data, profit, ' +
        'revenue or business, or for the delay or detention of a vessel, arising from the use of ' +
        'the Program or from being unable to use it, even if advised that such loss was ' +
        'possible. Nothing in this Agreement limits liability for death or personal injury ' +
        'caused by negligence, for fraud, or for any other liability that cannot be limited by ' +
        'law.',
    },
    {
      numeral: 'VIII',
      heading: 'TERM AND TERMINATION',
      text:
        'This Agreement runs from the Effective Date until it is terminated. It ends ' +
        'automatically, without notice, when You breach any of its terms, when Your ' +
        "authorisation to use the Fleet System is withdrawn or when the Organisation's right to " +
        'use the Fleet System ends. On termination You shall stop using the Program and remove ' +
        'it, together with its Local Copy, from every Device. Sections IV, VI, VII and IX ' +
        'survive termination.',
    },
    {
      numeral: 'IX',
      heading: 'GENERAL PROVISIONS',
      paragraphs: [
        {
          letter: 'A',
          text:
            'Tollan may amend this Agreement by making a new version available in the Program; ' +
            'the new version applies once You accept it.',
        },
        {
          letter: 'B',
          text:
            'You may not assign or transfer any right under this Agreement; Tollan may assign it ' +
            'to an affiliated company or to a successor in its business.',
        },
        {
          letter: 'C',
          text:
            'If a provision of this Agreement is held invalid or unenforceable, the other ' +
            'provisions stay in force, and the provision is replaced by a valid one that comes ' +
            'closest to its purpose.',
        },
        {
          letter: 'D',
          text: 'A failure or delay by Tollan in exercising a right is not a waiver of that right.',
        },
        {
          letter: 'E',
          text:
            "This Agreement and the Organisation's agreement with Tollan are the entire " +
            "agreement on the Program; where they conflict, the Organisation's agreement " +
            'prevails.',
        },
        {
          letter: 'F',
          text:
            "The law and the courts named in the Organisation's agreement with Tollan govern " +
            'this Agreement and any dispute arising from it.',
        },
        {
          letter: 'G',
          text:
            'Neither party is liable for a failure to perform that is caused by events beyond ' +
            'its reasonable control, such as the loss of satellite or network communication at ' +
            'sea.',
        },
        {
          letter: 'H',
          text:
            "Notices to Tollan are given through the Organisation's support contact; notices to " +
            'You may be given in the Program or through the Organisation.',
        },
        {
          letter: 'I',
          text: 'Headings are for convenience only and do not affect the meaning of this Agreement.',
        },
        {
          letter: 'J',
          text:
            'Questions about this Agreement go to Your system administrator, who refers them to ' +
            'Tollan where needed.',
        },
      ],
    },
  ],
};
