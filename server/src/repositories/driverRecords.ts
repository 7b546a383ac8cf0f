import type { Database } from 'better-sqlite3';

/** A certificate as the driver profile edits it (identity card, driving licence or health certificate). */
export type Certificate = Record<string, unknown>;

/** The driver's profile as the app's driver screens read and send it. */
export interface DriverRecord {
  id: string;
  userId: string;
  logisticsId: string | null;
  carId: string | null;
  carNo: string | null;
  name: string | null;
  sex: string | null;
  birthDate: string | null;
  phone: string | null;
  driverPhotos: string | null;
  driverState: number;
  idCard: string | null;
  idCardPhoto: string | null;
  drivingAge: string | null;
  drivingLicensePhoto: string | null;
  drivingLicenseType: string | null;
  masterCarType: string | null;
  healthCertificateSF: Certificate | null;
  healthCertificateJS: Certificate | null;
  healthCertificateJK: Certificate | null;
  contactOne: string | null;
  contactRelationshipOne: string | null;
  contactPhoneOne: string | null;
  nowArea: string | null;
  nowAddress: string | null;
  updateTime: string;
}

interface DriverRow extends Omit<DriverRecord, 'healthCertificateSF' | 'healthCertificateJS' | 'healthCertificateJK'> {
  certificateSF: string | null;
  certificateJS: string | null;
  certificateJK: string | null;
}

/** A stored certificate is JSON text; anything that is not an object reads as no certificate. */
function certificateOf(text: string | null): Certificate | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Certificate) : null;
  } catch {
    return null;
  }
}

/** The driver record of a user, or null when the user is no driver. */
export function findDriverRecord(db: Database, userId: string): DriverRecord | null {
  const row = db
    .prepare(`
      SELECT d.user_id AS id, d.user_id AS userId, COALESCE(d.logistics_id, u.logistics_id) AS logisticsId,
        u.car_id AS carId, u.car_no AS carNo, COALESCE(d.name, u.realname) AS name, d.sex, d.birth_date AS birthDate,
        COALESCE(d.phone, u.phone) AS phone, d.driver_photos AS driverPhotos, d.driver_state AS driverState,
        d.id_card AS idCard, d.id_card_photo AS idCardPhoto, d.driving_age AS drivingAge,
        d.driving_license_photo AS drivingLicensePhoto, d.driving_license_type AS drivingLicenseType,
        d.master_car_type AS masterCarType, d.certificate_sf AS certificateSF, d.certificate_js AS certificateJS,
        d.certificate_jk AS certificateJK, d.contact_one AS contactOne,
        d.contact_relationship_one AS contactRelationshipOne, d.contact_phone_one AS contactPhoneOne,
        d.now_area AS nowArea, d.now_address AS nowAddress, d.updated_at AS updateTime
      FROM drivers d JOIN users u ON u.id = d.user_id
      WHERE d.user_id = ?
    `)
    .get(userId) as DriverRow | undefined;
  if (!row) return null;
  const { certificateSF, certificateJS, certificateJK, ...rest } = row;
  return {
    ...rest,
    healthCertificateSF: certificateOf(certificateSF),
    healthCertificateJS: certificateOf(certificateJS),
    healthCertificateJK: certificateOf(certificateJK),
  };
}

/** Registers a self-registered driver for review: the record starts "未审核" (6) with the registration data. */
export function createDriverForReview(db: Database, driver: { userId: string; name: string; phone: string; idCard: string | null; at: string }): void {
  db.prepare(`
    INSERT INTO drivers (user_id, name, phone, id_card, driver_state, updated_at)
    VALUES (@userId, @name, @phone, @idCard, 6, @at)
  `).run(driver);
}

/** What the driver may change of the record; the review state and the vehicle are the office's. */
export interface DriverEdit {
  name: string | null;
  sex: string | null;
  birthDate: string | null;
  driverPhotos: string | null;
  idCard: string | null;
  idCardPhoto: string | null;
  drivingAge: string | null;
  drivingLicensePhoto: string | null;
  drivingLicenseType: string | null;
  masterCarType: string | null;
  healthCertificateSF: Certificate | null;
  healthCertificateJS: Certificate | null;
  healthCertificateJK: Certificate | null;
  contactOne: string | null;
  contactRelationshipOne: string | null;
  contactPhoneOne: string | null;
  nowArea: string | null;
  nowAddress: string | null;
}

/** Saves the driver's own edits of the record; false when the user has no driver record. */
export function updateDriverRecord(db: Database, userId: string, edit: DriverEdit, at: string): boolean {
  const asText = (certificate: Certificate | null) => (certificate ? JSON.stringify(certificate) : null);
  const changed = db
    .prepare(`
      UPDATE drivers SET name = @name, sex = @sex, birth_date = @birthDate, driver_photos = @driverPhotos, id_card = @idCard,
        id_card_photo = @idCardPhoto, driving_age = @drivingAge, driving_license_photo = @drivingLicensePhoto,
        driving_license_type = @drivingLicenseType, master_car_type = @masterCarType, certificate_sf = @certificateSF,
        certificate_js = @certificateJS, certificate_jk = @certificateJK, contact_one = @contactOne,
        contact_relationship_one = @contactRelationshipOne, contact_phone_one = @contactPhoneOne, now_area = @nowArea,
        now_address = @nowAddress, updated_at = @at
      WHERE user_id = @userId
    `)
    .run({
      ...edit,
      certificateSF: asText(edit.healthCertificateSF),
      certificateJS: asText(edit.healthCertificateJS),
      certificateJK: asText(edit.healthCertificateJK),
      userId,
      at,
    });
  return changed.changes > 0;
}
