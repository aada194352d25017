/*
 * Checks how a user is read from JSON and written back. One complete object is the base, and the
 * failing cases each alter a single member of it, by a spread or by `without`, so that a failure
 * can be laid to that member. Written output is compared as text, because the order of the keys
 * counts there.
 */
import type { JsonObject } from '@/services/json';
import { User } from './user';

const complete: JsonObject = {
  id: 7,
  name: 'Dana Shopper',
  username: 'demoshopper',
  email: 'demo@brimlow.test',
  photo: 'uploads/dana.png',
  phone: '555-0100',
};

/**
 * Deletes from a copy: `complete` is shared, so removing a key from it would spoil the cases built
 * afterwards.
 */
function without(key: string): JsonObject {
  const copy = { ...complete };
  delete copy[key];
  return copy;
}

describe('User.fromJson', () => {
  it('reads every member and ignores unknown keys', () => {
    const user = User.fromJson({ ...complete, role: 'customer' });
    expect(user).toEqual(
      new User(7, 'Dana Shopper', 'demoshopper', 'demo@brimlow.test', 'uploads/dana.png', '555-0100'),
    );
  });

  it.each([
    ['missing', without('photo'), without('phone')],
    ['null', { ...complete, photo: null }, { ...complete, phone: null }],
  ])('takes a %s photo or phone as absent', (_kind, noPhoto, noPhone) => {
    expect(User.fromJson(noPhoto).photo).toBeNull();
    expect(User.fromJson(noPhone).phone).toBeNull();
  });

  // Nothing is converted on the way in: for `id`, the text '7' is refused as well as the decimal
  // 7.5.
  it.each<[string, string, JsonObject]>([
    ['id', 'missing', without('id')],
    ['id', 'null', { ...complete, id: null }],
    ['id', 'a text', { ...complete, id: '7' }],
    ['id', 'a decimal', { ...complete, id: 7.5 }],
    ['name', 'missing', without('name')],
    ['name', 'null', { ...complete, name: null }],
    ['name', 'a number', { ...complete, name: 42 }],
    ['username', 'missing', without('username')],
    ['username', 'a list', { ...complete, username: ['demoshopper'] }],
    ['email', 'missing', without('email')],
    ['email', 'a boolean', { ...complete, email: true }],
    ['photo', 'a number', { ...complete, photo: 3 }],
    ['phone', 'an object', { ...complete, phone: { number: '555' } }],
  ])('fails naming "%s" when it is %s', (key, _kind, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
    // Stops before the reason, so one check serves missing, null and mistyped members; for `id` it
    // looks for "The user's id is".
    expect(() => User.fromJson(json)).toThrow(`The user's ${key} is`);
  });

  it.each([null, [complete], 'demoshopper'])('fails on %j, which is not an object', (json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});

describe('User.toJson', () => {
  it('writes the keys in order, an absent photo and phone as null', () => {
    const user = User.fromJson(without('photo'));
    // `toEqual` on the objects would pass with the keys in another order; the text does not.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"id":7,"name":"Dana Shopper","username":"demoshopper","photo":null,' +
        '"email":"demo@brimlow.test","phone":"555-0100"}',
    );
    expect(JSON.stringify(new User(1, 'a', 'b', 'c').toJson())).toBe(
      '{"id":1,"name":"a","username":"b","photo":null,"email":"c","phone":null}',
    );
  });
});
