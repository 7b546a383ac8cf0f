import { sameCode, type Code } from '@/records/codes';

/** A certificate as the driver record holds it (identity card, driving licence, health certificate). */
export interface Certificate {
  certificateMark: 1 | 2 | 3;
  certificateName: '身份证' | '驾驶证' | '健康证';
  certificateNo: string;
  /** Stored paths joined by ",": front and back, or the one picture of the health certificate. */
  certificatePhoto: string;
  drivingAge?: string;
  drivingLicenseType?: string;
  masterCarType?: string;
}

/** The driver record as these screens edit it; every field it arrived with travels along. */
export interface DriverProfile {
  [field: string]: unknown;
  name?: string | null;
  sex?: string | null;
  birthDate?: string | null;
  phone?: string | null;
  driverPhotos?: string | null;
  driverState?: Code | null;
  idCard?: string | null;
  idCardPhoto?: string | null;
  drivingAge?: string | null;
  drivingLicensePhoto?: string | null;
  drivingLicenseType?: string | null;
  masterCarType?: string | null;
  healthCertificateSF?: Certificate | null;
  healthCertificateJS?: Certificate | null;
  healthCertificateJK?: Certificate | null;
  contactOne?: string | null;
  contactRelationshipOne?: string | null;
  contactPhoneOne?: string | null;
  nowArea?: string | null;
  nowAddress?: string | null;
}

export type SubScreen = 'personal' | 'driver' | 'health' | 'contract';

export const SUB_ROUTES: Record<SubScreen, string> = {
  personal: 'main/driver/realNameAuth/realNameAuth',
  driver: 'main/driver/driversLicenseAuth/driversLicenseAuth',
  health: 'main/driver/healthCertificateAuth/healthCertificateAuth',
  contract: 'main/driver/emergencyContact/emergencyContact',
};

export const PROFILE_ROUTE = 'main/driver/driverInfo/driverInfo';

/**
 * The driver record a sub-screen was opened with, from its query text; nothing usable (no text, broken text, no
 * object) opens it on an empty record rather than failing the screen.
 */
export function profileOf(item: string | undefined): DriverProfile {
  if (!item) return {};
  try {
    const parsed: unknown = JSON.parse(item);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as DriverProfile) : {};
  } catch {
    return {};
  }
}

/** The identity card as the record holds it, in its own copy to edit. */
export function identityToEdit(record: DriverProfile): Certificate {
  const held = record.healthCertificateSF;
  return held ? { ...held } : emptyCertificate('personal');
}

/** While the office has not passed or has turned the record down, the driver may change certificates. */
export function mayChangeCertificates(driverState: Code | null | undefined): boolean {
  return sameCode(driverState, 5) || sameCode(driverState, 6);
}

/** A certificate row of the profile: none yet, passed (the driver is on duty), or handed in. */
export function certificateStatus(certificate: Certificate | null | undefined, driverState: Code | null | undefined): '未认证' | '已认证' | '已上传' {
  if (!certificate) return '未认证';
  return sameCode(driverState, 1) ? '已认证' : '已上传';
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The two photos of a certificate, front and back. */
export function photosOf(certificate: Certificate | null | undefined): [string, string] {
  const [front = '', back = ''] = text(certificate?.certificatePhoto).split(',');
  return [front.trim(), back.trim()];
}

export function emptyCertificate(kind: 'personal' | 'driver' | 'health'): Certificate {
  if (kind === 'personal') return { certificateMark: 1, certificateName: '身份证', certificateNo: '', certificatePhoto: '' };
  if (kind === 'driver') return { certificateMark: 2, certificateName: '驾驶证', certificateNo: '', certificatePhoto: '', drivingAge: '', drivingLicenseType: '', masterCarType: '' };
  return { certificateMark: 3, certificateName: '健康证', certificateNo: '', certificatePhoto: '' };
}

/** The licence to edit: its own copy, with the class, years and vehicle type as the driver record holds them. */
export function licenceToEdit(record: DriverProfile): Certificate {
  const held = record.healthCertificateJS;
  if (!held) return emptyCertificate('driver');
  return {
    ...held,
    drivingLicenseType: text(record.drivingLicenseType),
    drivingAge: text(record.drivingAge),
    masterCarType: text(record.masterCarType),
  };
}

/** The first missing photo's message, or null when both are there. */
export function missingPhoto(front: string, back: string, name: '身份证' | '驾驶证'): string | null {
  if (!front) return `请上传${name}正面`;
  if (!back) return `请上传${name}反面`;
  return null;
}

/** What a sub-screen hands back, applied to the profile's record; the edits stay unsaved until "保存". */
export function withResult(record: DriverProfile, handedBack: object): DriverProfile {
  const result = handedBack as Partial<Certificate> & DriverProfile;
  switch (result.certificateName) {
    case '身份证':
      return { ...record, idCard: text(result.certificateNo), idCardPhoto: text(result.certificatePhoto), healthCertificateSF: result as Certificate };
    case '驾驶证':
      return {
        ...record,
        drivingAge: text(result.drivingAge),
        drivingLicensePhoto: text(result.certificatePhoto),
        drivingLicenseType: text(result.drivingLicenseType),
        masterCarType: text(result.masterCarType),
        healthCertificateJS: result as Certificate,
      };
    case '健康证':
      return { ...record, healthCertificateJK: result as Certificate };
    default:
      if (!text(result.contactOne)) return record;
      return { ...record, contactOne: result.contactOne, contactPhoneOne: result.contactPhoneOne, contactRelationshipOne: result.contactRelationshipOne };
  }
}
