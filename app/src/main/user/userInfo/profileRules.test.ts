/*
 * Covers the pure rules of the profile screen: copying fields out of the user record, the checks
 * before saving, and the choice of the picture to show. No screen is mounted; plain values go in
 * and the results are compared.
 */
import { describe, expect, it } from 'vitest';
import { profileAvatar, profileCheck, profileFromRecord, type ProfileParams } from './profileRules';

describe('profile fields', () => {
  it('takes nickname, avatar and real name from the record', () => {
    // The record also holds a phone number, and the exact comparison proves it is not copied into
    // the fields that are saved.
    expect(profileFromRecord('u-jh', { id: 'u-jh', nickname: '小张', avatar: 'avatar/a.png', realname: '张计划', phone: '13900000001' })).toEqual({
      id: 'u-jh',
      nickname: '小张',
      avatar: 'avatar/a.png',
      realname: '张计划',
    });
  });

  it('leaves absent values empty', () => {
    // Absent values become empty strings, which is what `profileCheck` compares against; an
    // undefined value would slip past its tests.
    expect(profileFromRecord('u-new', { id: 'u-new' })).toEqual({ id: 'u-new', nickname: '', avatar: '', realname: '' });
  });
});

describe('profile checks', () => {
  const filled: ProfileParams = { id: 'u-jh', nickname: '', avatar: 'avatar/a.png', realname: '张计划' };

  // The boolean tells whether a picture was just chosen. With it set, an empty stored avatar
  // passes; without it, the avatar is reported even before an empty name. The nickname is
  // optional.
  it.each<[string, Partial<ProfileParams>, boolean, string | null]>([
    ['no avatar before an empty name', { avatar: '', realname: '' }, false, '请选择头像'],
    ['a newly chosen picture without stored avatar', { avatar: '' }, true, null],
    ['an empty real name', { realname: '' }, false, '请输入真实姓名'],
    ['an empty nickname', { nickname: '' }, false, null],
    ['a complete profile', {}, false, null],
  ])('answers %s', (_case, change, local, expected) => {
    expect(profileCheck({ ...filled, ...change }, local)).toBe(expected);
  });
});

describe('profile avatar', () => {
  // A new choice wins over the stored picture and is shown as it is. A stored path is appended
  // directly to the image base, which therefore has to end in a slash.
  it.each<[string, string | null, string, string]>([
    ['a newly chosen picture', 'blob:local-1', 'avatar/a.png', 'blob:local-1'],
    ['the stored picture', null, 'avatar/a.png', 'https://img.test/avatar/a.png'],
    ['no picture at all', null, '', 'add.svg'],
  ])('shows %s', (_case, local, stored, expected) => {
    expect(profileAvatar(local, stored, 'https://img.test/', 'add.svg')).toBe(expected);
  });
});
