import { describe, expect, it } from 'vitest';
import { base64Encode, findInArray, hasValue, isRecord, isValidVIN, isValidVRM, queryStringEncode } from './utils';

describe('isRecord', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('hasValue', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    [' ', true],
    ['0', true],
    [[], true],
  ])('%j is given: %s', (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });
});

describe('isValidVRM', () => {
  it.each([
    ['AB12CDE', 9],
    ['A123BCD', 7],
    ['ABC123D', 6],
    ['1234ABC', 2],
    ['123A456', 8],
    ['XY123456', 4],
    ['A12345', 5],
    ['A123456', 5],
    ['A1', 3],
    ['ABC1234', 3],
    ['123', 1],
    ['12345', 1],
  ])('accepts %s (shape %i)', (vrm) => {
    // The shape number, counted from one in the order of the pattern list, only labels the test;
    // the assertion does not show which pattern matched.
    expect(isValidVRM(vrm)).toBe(true);
  });

  it.each(['12', '123456', 'ABCD1', 'ab12cde', 'AB12 CDE', ' AB12CDE', '', 'AB-12', 'A1234567', 'ÄB12CDE'])(
    'refuses %j',
    (vrm) => {
      // The text is matched as given, with no trimming or upper-casing, so callers must normalise
      // it first. "A1234567" fails because one letter takes at most six digits.
      expect(isValidVRM(vrm)).toBe(false);
    },
  );
});

describe('isValidVIN', () => {
  it.each([
    ['WVWZZZ1JZXW000001', true],
    ['unknown', false],
    ['UNKNOWN', false],
    [' NotKnown ', false],
    ['NONEISSUED', false],
    ['WVW ZZZ1', false],
    ['WVW/ZZZ1', false],
    ['WVW-ZZZ1', false],
    ['  WVWZZZ1JZXW0  ', true],
    ['ABC_123', true],
    ['', true],
    ['straße', false],
    ['UNKNOWN1', true],
  ])('%j gives %s', (vin, valid) => {
    // An empty VIN passes: the pattern allows zero characters and the empty text is no
    // placeholder. Placeholders match as whole words after trimming and upper-casing, so "
    // NotKnown " fails while "UNKNOWN1" passes.
    expect(isValidVIN(vin)).toBe(valid);
  });
});

describe('queryStringEncode', () => {
  it.each<[Record<string, unknown> | null | undefined, boolean | undefined, string]>([
    [{ a: '', b: 'x' }, undefined, 'a=&b=x'],
    [{ a: '', b: 'x' }, true, 'b=x'],
    [{ a: undefined, b: 'x' }, undefined, 'b=x'],
    [{ a: null, b: 'x' }, undefined, 'b=x'],
    [{ a: null }, true, ''],
    [{ zero: 0, no: false }, true, 'zero=0&no=false'],
    [{ q: 'two words' }, undefined, 'q=two%20words'],
    [{ 'a b': "-_.!~*'()&=/?#" }, undefined, "a%20b=-_.!~*'()%26%3D%2F%3F%23"],
    [{ name: 'Zoë' }, undefined, 'name=Zo%C3%AB'],
    [{ bad: 'x\uD800' }, undefined, 'bad=x%EF%BF%BD'],
    [{}, undefined, ''],
    [null, undefined, ''],
    [undefined, true, ''],
  ])('%j (noblanks %s) gives %j', (params, noblanks, expected) => {
    // Blank dropping compares strictly with the empty text, so 0 and false stay. The lone
    // surrogate becomes U+FFFD, sent as %EF%BF%BD, where encodeURIComponent alone would throw.
    expect(queryStringEncode(params, noblanks)).toBe(expected);
  });

  it('keeps the order in which members were set', () => {
    const params: Record<string, unknown> = { product: 'VYR01' };
    params.vrm = 'AB12CDE';
    params.mileage = 1000;
    expect(queryStringEncode(params)).toBe('product=VYR01&vrm=AB12CDE&mileage=1000');
  });
});

describe('findInArray', () => {
  const list = [
    { productCode: 'A', n: 1 },
    { productCode: 'B', n: 2 },
    { productCode: 'A', n: 3 },
  ];

  it('returns the last match', () => {
    // toBe compares identity: the search runs from the end and hands back the list's own element,
    // here the one with n 3.
    expect(findInArray('A', list, 'productCode')).toBe(list[2]);
  });

  it.each<[unknown, readonly unknown[] | null | undefined]>([
    ['A', []],
    ['A', null],
    ['A', undefined],
    ['C', list],
  ])('gives false for %j in %j', (needle, haystack) => {
    expect(findInArray(needle, haystack, 'productCode')).toBe(false);
  });

  it('compares type and value', () => {
    const flags = [{ on: 'true' }, { on: 1 }];
    expect(findInArray(true, flags, 'on')).toBe(false);
    expect(findInArray('1', flags, 'on')).toBe(false);
    // The number 1 matches only the number 1; neither true nor the text "1" is converted.
    expect(findInArray(1, flags, 'on')).toBe(flags[1]);
  });

  it('skips elements that are not records', () => {
    const mixed = [{ code: 'X' }, null, 'X'];
    // The search meets the bare text and the null first, and must pass over both; reading a member
    // of null would throw.
    expect(findInArray('X', mixed, 'code')).toBe(mixed[0]);
  });
});

describe('base64Encode', () => {
  it.each([
    ['ABC1234:secret', 'QUJDMTIzNDpzZWNyZXQ='],
    ['', ''],
    ['£5 café', 'wqM1IGNhZsOp'],
    ['🚗', '8J+alw=='],
  ])('%j gives %j', (text, expected) => {
    expect(base64Encode(text)).toBe(expected);
    // Decoding with Buffer checks the expected text itself, independently of the helper.
    expect(Buffer.from(expected, 'base64').toString('utf8')).toBe(text);
  });

  it('encodes long texts', () => {
    // Each "é" is two bytes, so 200,000 bytes go through in seven chunks of at most 32,768;
    // spreading them all into one call could exceed the engine's argument limit.
    const text = 'é'.repeat(100_000);
    expect(Buffer.from(base64Encode(text), 'base64').toString('utf8')).toBe(text);
  });
});
