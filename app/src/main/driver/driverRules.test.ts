/*
 * Checks the driver profile rules as pure functions, following a certificate on its round trip.
 * `profileOf` reads the record from query text, the functions ending in `ToEdit` give a
 * certificate to edit, and `withResult` merges what a sub-screen hands back. The remaining cases
 * cover who may change certificates, the status wording and the photo checks.
 */
import { describe, expect, it } from 'vitest';
import {
  certificateStatus,
  emptyCertificate,
  identityToEdit,
  licenceToEdit,
  mayChangeCertificates,
  missingPhoto,
  photosOf,
  profileOf,
  withResult,
  type Certificate,
} from './driverRules';

/**
 * Shared by several tests, so none may change it; the photo text holds the front and back paths
 * joined by a comma.
 */
const identity: Certificate = { certificateMark: 1, certificateName: '身份证', certificateNo: '420102', certificatePhoto: 'SF/a.jpg,SF/b.jpg' };

describe('driver profile rules', () => {
  it.each([
    [5, true],
    ['6', true],
    [4, false],
    [1, false],
    [null, false],
  ])('lets a driver in state %s change certificates: %s', (state, may) => expect(mayChangeCertificates(state)).toBe(may));

  // A missing certificate outweighs the state: null in state 1 is still 未认证.
  it.each([
    [null, 1, '未认证'],
    [identity, 1, '已认证'],
    [identity, '1', '已认证'],
    [identity, 4, '已上传'],
    [identity, 6, '已上传'],
  ] as const)('shows a row with certificate %o in state %s as %s', (certificate, state, status) => {
    expect(certificateStatus(certificate, state)).toBe(status);
  });

  it('splits the photos into front and back', () => {
    expect(photosOf(identity)).toEqual(['SF/a.jpg', 'SF/b.jpg']);
    expect(photosOf(null)).toEqual(['', '']);
  });

  it.each([
    ['', 'b', '请上传身份证正面'],
    ['a', '', '请上传身份证反面'],
    ['a', 'b', null],
  ])('checks the front before the back (%s, %s)', (front, back, message) => expect(missingPhoto(front, back, '身份证')).toBe(message));

  // '[1,2]' and 'null' are valid JSON, so the check on the parsed value turns them into {}, while
  // the broken text ends in the catch.
  it.each([
    ['no text', undefined, {}],
    ['empty text', '', {}],
    ['broken text', '{"name":', {}],
    ['a list', '[1,2]', {}],
    ['null', 'null', {}],
    ['a record', '{"name":"孙司机","driverState":5}', { name: '孙司机', driverState: 5 }],
  ])('opens a sub-screen on the record of its query, or an empty one for %s', (_case, item, record) => {
    expect(profileOf(item)).toEqual(record);
  });

  it('edits the identity card in its own copy', () => {
    const record = { healthCertificateSF: identity };
    const edited = identityToEdit(record);
    edited.certificateNo = '999';
    expect([identity.certificateNo, identityToEdit({})]).toEqual(['420102', emptyCertificate('personal')]);
  });

  it('takes the licence’s class, years and vehicle type from the record’s own fields', () => {
    // The certificate says `drivingAge` '3' and the record '12'; the record wins, because its
    // three fields are set after the certificate is spread.
    const record = { drivingLicenseType: 'A2', drivingAge: '12', masterCarType: '1', healthCertificateJS: { ...emptyCertificate('driver'), certificateNo: 'J1', drivingAge: '3' } };
    expect(licenceToEdit(record)).toMatchObject({ certificateNo: 'J1', drivingLicenseType: 'A2', drivingAge: '12', masterCarType: '1' });
    expect(licenceToEdit({})).toEqual(emptyCertificate('driver'));
  });

  // `withResult` tells the certificates apart by `certificateName`; the contact has none and takes
  // the default branch.
  it.each([
    ['the identity card', identity, { idCard: '420102', idCardPhoto: 'SF/a.jpg,SF/b.jpg', healthCertificateSF: identity }],
    [
      'the licence',
      { ...emptyCertificate('driver'), certificateNo: 'J1', certificatePhoto: 'JS/a,JS/b', drivingAge: '9', drivingLicenseType: 'B1', masterCarType: '2' },
      { drivingAge: '9', drivingLicensePhoto: 'JS/a,JS/b', drivingLicenseType: 'B1', masterCarType: '2' },
    ],
    ['the health certificate', { ...emptyCertificate('health'), certificatePhoto: 'JK/a' }, { healthCertificateJK: { certificatePhoto: 'JK/a' } }],
    ['an emergency contact', { contactOne: '孙大姐', contactPhoneOne: '137', contactRelationshipOne: '4' }, { contactOne: '孙大姐', contactPhoneOne: '137', contactRelationshipOne: '4' }],
  ])('applies %s handed back to the record', (_case, result, expected) => {
    expect(withResult({ name: '孙司机' }, result)).toMatchObject({ name: '孙司机', ...expected });
  });

  it('changes nothing for a contact handed back without a name', () => {
    // `toBe` demands the very same object: an empty `contactOne` stops the merge, so the phone '2'
    // is dropped too.
    const record = { contactOne: '旧', contactPhoneOne: '1' };
    expect(withResult(record, { contactOne: '', contactPhoneOne: '2' })).toBe(record);
  });
});
