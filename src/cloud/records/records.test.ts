/*
 * Pins down how cloud answers are decoded and written back, from JSON text through decodeJson to
 * the record classes. The first group covers which number notations and types each field accepts,
 * the second covers absent fields and the written form, and the last tests the JSON reader by
 * itself. Most record cases are small answers passed through obj and then a fromJson.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/json-decode';
import { isJsonObject, type JsonObject } from '../json/json-value';
import { BaseRes } from './base-res';
import { ConnectWrapper } from './connect-wrapper';
import { DevWrapperEntity } from './dev-wrapper-entity';
import { FirmwareOtaWrapper } from './firmware-ota-wrapper';
import { MsgWrapper } from './msg-wrapper';
import { PdfListWrapper } from './pdf-list-wrapper';
import { PdfWrapper } from './pdf-wrapper';
import { RegisterWrapper } from './register-wrapper';
import { UpdateWrapper } from './update-wrapper';

/**
 * Narrows the decoded value to the JsonObject that fromJson takes; an array or a scalar at the top
 * level stops the test with an Error.
 */
const obj = (text: string): JsonObject => {
  const v = decodeJson(text);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
};

// JSON.parse would turn 3.0 into a plain 3, so the integer cases hold only because decodeJson
// keeps the difference between the notations.
describe('type rules', () => {
  // Each case is a function, so the decoding runs inside the expect that catches its error.
  it.each([
    ['an integer code of 3.0', () => BaseRes.fromJson(obj('{"code":3.0}'))],
    ['an integer code as text', () => BaseRes.fromJson(obj('{"code":"3"}'))],
    ['an integer code of 1e0', () => ConnectWrapper.fromJson(obj('{"code":1e0}'))],
    ['a message that is a number', () => BaseRes.fromJson(obj('{"code":0,"message":5}'))],
    ['an imgIndex of 1.5', () => DevWrapperEntity.fromJson(obj('{"code":0,"data":{"lumDevList":[{"imgIndex":1.5}]}}'))],
    ['a userId as text', () => DevWrapperEntity.fromJson(obj('{"code":0,"data":{"userId":"7"}}'))],
    ['a list element that is no object', () => MsgWrapper.fromJson(obj('{"code":0,"data":[1]}'))],
    ['a data list that is an object', () => PdfListWrapper.fromJson(obj('{"code":0,"data":{}}'))],
    [
      'an isForceUpgrade of 1.0 in a firmware offer',
      () => FirmwareOtaWrapper.fromJson(obj('{"code":0,"data":{"isForceUpgrade":1.0}}')),
    ],
  ])('fails on %s', (_case, decode) => {
    // Asking for TypeError matters: malformed text would give a SyntaxError and a value that is no
    // object a plain Error, so a broken fixture cannot pass as a type failure.
    expect(decode).toThrow(TypeError);
  });

  // Counterpart of the table above: fields read with num take 0.0, 1.5, 2e0 and 1.0. The typeof
  // check shows that a plain number comes out, whatever decodeJson holds internally.
  it.each([
    ['RegisterWrapper', () => RegisterWrapper.fromJson(obj('{"code":0.0}')).code],
    ['PdfListWrapper', () => PdfListWrapper.fromJson(obj('{"code":1.5}')).code],
    ['PdfWrapper', () => PdfWrapper.fromJson(obj('{"code":2e0}')).code],
    [
      'UpdateWrapper',
      () => UpdateWrapper.fromJson(obj('{"code":0,"data":{"isForceUpgrade":1.0}}')).data?.isForceUpgrade,
    ],
  ])('%s accepts any number where the record says so', (_case, read) => {
    expect(typeof read()).toBe('number');
  });
});

describe('shapes', () => {
  it('a missing device list stays absent, a missing status counts as read', () => {
    expect(DevWrapperEntity.fromJson(obj('{"code":0,"data":{"userName":"A"}}')).data?.lumDevList).toBeUndefined();
    const msgs = MsgWrapper.fromJson(
      obj('{"code":0,"data":[{"id":1},{"id":2,"readStatus":0},{"id":3,"readStatus":1}]}'),
    ).data!;
    // Message 1 has no status and counts as read, 2 has 0 and is unread, 3 has 1 and is read.
    expect(msgs.map((m) => m.isRead)).toEqual([true, false, true]);
  });

  it('an answer without code decodes, and counts as no offer', () => {
    // Undefined rather than 0: a default of 0 would make an answer without a code look like an
    // offer.
    expect(FirmwareOtaWrapper.fromJson(obj('{"message":"x"}')).code).toBeUndefined();
  });

  it('a device name of another type is kept and shown as text', () => {
    const dev = DevWrapperEntity.fromJson(obj('{"code":0,"data":{"lumDevList":[{"devName":42},{"sn":"A"}]}}')).data!
      .lumDevList!;
    // The second device has no devName at all, which gives the empty text and not "undefined".
    expect(dev.map((d) => d.devNameText)).toEqual(['42', '']);
  });

  it.each([
    ['BaseRes', () => new BaseRes().toJson(), { code: null, message: null }],
    [
      'UpdateWrapper with data',
      () => UpdateWrapper.fromJson(obj('{"code":0,"data":{"version":"2"}}')).toJson(),
      {
        code: 0,
        message: null,
        data: { url: null, version: '2', instruction: null, isForceUpgrade: null },
      },
    ],
    [
      'FirmwareOtaWrapper without data',
      () => FirmwareOtaWrapper.fromJson(obj('{"code":1}')).toJson(),
      { code: 1, message: null },
    ],
    [
      'PdfWrapper',
      () => PdfWrapper.fromJson(obj('{"code":0,"data":{"model":"LS_Q"}}')).toJson(),
      {
        code: 0,
        message: null,
        data: { model: 'LS_Q', name: null, url: null },
      },
    ],
  ])('%s writes every scalar (absent as null) and nested records only when present', (_case, write, expected) => {
    // toStrictEqual also fails on a key that is present but undefined, so it proves that data is
    // left out, which toEqual would let through.
    expect(write()).toStrictEqual(expected);
  });
});

describe('the JSON reader', () => {
  it.each([
    '{"a":[1,-2,0.5,1e3,true,false,null,"x\\u00e9\\n"]}',
    '[]',
    '"\\ud83d\\ude00"',
    ' {"nested":{"k":[{}]}} ',
    '-12',
    '{"__proto__":1}',
  ])('reads %s as the standard parser does', (text) => {
    // Writing the decoded value to text and parsing it again compares plain JSON values, so the
    // form in which decodeJson holds a number such as 1e3 does not matter.
    expect(JSON.parse(JSON.stringify(decodeJson(text)))).toEqual(JSON.parse(text));
  });

  // Among the refused texts are a trailing comma, a leading zero, a point without digits, a raw
  // tab inside a string, text after the value and empty input.
  it.each(['{', '{"a":1,}', '[1 2]', '01', '1.', '"\t"', 'nul', '{"a":1} x', ''])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps an own "__proto__" key as data', () => {
    // Plain assignment to "__proto__" on an ordinary object would set its prototype and leave no
    // own key, so the key list shows that the entry was stored as data.
    const v = decodeJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.keys(v)).toEqual(['__proto__']);
    // A fresh object would show the property if decoding had changed the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
