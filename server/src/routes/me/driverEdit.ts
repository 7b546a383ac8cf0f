/*
 * Saves the profile a driver edits on the phone. The handler settles who is calling, copies the
 * known fields one by one into a `DriverEdit`, checks every photo path and only then writes the
 * record, so a bad path leaves it unchanged. Fields outside that list, such as a review state,
 * never enter the edit.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../plugins/envelope.ts';
import { updateDriverRecord, type Certificate, type DriverEdit } from '../../repositories/driverRecords.ts';
import { dateTimeText } from '../../time.ts';
import { callerOf, UidParam } from './caller.ts';
import { isStoredPath } from '../../uploads/storedPath.ts';

/**
 * Lets a field arrive as text, number or null, or not at all; `text` below brings these to one
 * form. The length limit applies to text only.
 */
const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]));

/**
 * A certificate may be missing or null as a whole. When present, its mark is 1 to 3, as a number
 * or as a one-digit text.
 */
const CertificateBody = Type.Optional(
  Type.Union([
    Type.Null(),
    Type.Object({
      certificateMark: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 3 }), Type.String({ pattern: '^[1-3]$' })])),
      certificateName: Type.Optional(Type.String({ maxLength: 16 })),
      certificateNo: Text(64),
      certificatePhoto: Text(600),
      drivingAge: Text(8),
      drivingLicenseType: Text(16),
      masterCarType: Text(16),
    }),
  ]),
);

const EditBody = Type.Object({
  id: UidParam,
  driverInfo: Type.Object({
    name: Text(32),
    sex: Text(4),
    birthDate: Text(10),
    driverPhotos: Text(255),
    idCard: Text(32),
    idCardPhoto: Text(600),
    drivingAge: Text(8),
    drivingLicensePhoto: Text(600),
    drivingLicenseType: Text(16),
    masterCarType: Text(16),
    healthCertificateSF: CertificateBody,
    healthCertificateJS: CertificateBody,
    healthCertificateJK: CertificateBody,
    contactOne: Text(32),
    contactRelationshipOne: Text(16),
    contactPhoneOne: Text(20),
    nowArea: Text(64),
    nowAddress: Text(128),
  }),
});
type EditBody = Static<typeof EditBody>;

/**
 * Gives trimmed text or null: the number 3 becomes `3`, while a missing value, null and blank text
 * all become null. Zero is kept as `0`, because only `undefined` and `null` are tested.
 */
const text = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  const trimmed = String(value).trim();
  return trimmed === '' ? null : trimmed;
};

/** Photo fields hold stored paths, several joined by ","; anything else would be shown as an address. */
const photosAreStored = (value: string | null) => value === null || value.split(',').every((path) => isStoredPath(path.trim()));

/**
 * Drops fields that are `undefined` but keeps those sent as null. An absent certificate gives
 * null, an empty object stays an empty object. Values are not trimmed or converted here.
 */
function certificateOf(value: Record<string, unknown> | null | undefined): Certificate | null {
  if (!value) return null;
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined));
}

/** `WxApi/me/editDriverByUid`: the driver saves the whole profile as edited on the phone. */
export function registerDriverEdit(app: FastifyInstance): void {
  app.post<{ Body: EditBody }>('/editDriverByUid', { schema: { body: EditBody } }, async (request) => {
    const user = callerOf(request, request.body.id);
    const info = request.body.driverInfo;
    // The fields are named singly, so a new one must be added both here and in `EditBody`. One
    // that the app leaves out ends up as null, just like one sent blank.
    const edit: DriverEdit = {
      name: text(info.name),
      sex: text(info.sex),
      birthDate: text(info.birthDate),
      driverPhotos: text(info.driverPhotos),
      idCard: text(info.idCard),
      idCardPhoto: text(info.idCardPhoto),
      drivingAge: text(info.drivingAge),
      drivingLicensePhoto: text(info.drivingLicensePhoto),
      drivingLicenseType: text(info.drivingLicenseType),
      masterCarType: text(info.masterCarType),
      healthCertificateSF: certificateOf(info.healthCertificateSF),
      healthCertificateJS: certificateOf(info.healthCertificateJS),
      healthCertificateJK: certificateOf(info.healthCertificateJK),
      contactOne: text(info.contactOne),
      contactRelationshipOne: text(info.contactRelationshipOne),
      contactPhoneOne: text(info.contactPhoneOne),
      nowArea: text(info.nowArea),
      nowAddress: text(info.nowAddress),
    };
    // Gathers the three plain photo fields and the photo of each certificate. The latter still
    // have the form the app sent, so they go through `text`: a number would have no `split`, and a
    // missing certificate gives null, which passes.
    const photos = [edit.driverPhotos, edit.idCardPhoto, edit.drivingLicensePhoto, ...[edit.healthCertificateSF, edit.healthCertificateJS, edit.healthCertificateJK].map((certificate) => text(certificate?.certificatePhoto))];
    if (!photos.every(photosAreStored)) return fail('照片路径不正确，请重新上传');
    // A falsy result is answered as a missing driver record, so this route edits existing drivers
    // and does not create one.
    if (!updateDriverRecord(app.db, user.id, edit, dateTimeText())) return fail('司机身份不存在');
    return ok(null, '修改成功');
  });
}
