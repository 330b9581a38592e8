/*
 * Pins down how a response envelope is turned into a result object: which shapes are accepted,
 * which throw, and what a new result holds. The first two tables feed plain objects to the static
 * `getResult`, while the remaining tests work on `ResponseApi` instances.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult, ResponseApi } from './ApiResult';

describe('ApiResult.getResult', () => {
  // Each row holds a case name, the envelope and the expected flag, messages and error text.
  // `getError` gives the first message and falls back to a fixed text when there is none, even for
  // a success. Null `statusCode` and `message` count as absent, and an unknown key is ignored.
  it.each<[string, Record<string, unknown>, boolean, string[], string]>([
    [
      'a success without messages',
      { isSuccessful: true, statusCode: 200, message: [], data: null },
      true,
      [],
      'An error occurred',
    ],
    [
      'a failure with two messages',
      { isSuccessful: false, statusCode: 400, message: ['Email taken', 'Try another'] },
      false,
      ['Email taken', 'Try another'],
      'Email taken',
    ],
    ['a bare failure', { isSuccessful: false }, false, [], 'An error occurred'],
    [
      'null statusCode and message',
      { isSuccessful: true, statusCode: null, message: null, extraKey: 1 },
      true,
      [],
      'An error occurred',
    ],
  ])('reads %s', (_case, envelope, isSuccessful, message, error) => {
    const result = ApiResult.getResult(envelope);
    expect(result.isSuccessful).toBe(isSuccessful);
    expect(result.message).toEqual(message);
    expect(result.getError()).toBe(error);
  });

  // Nothing is coerced: 'true' is no boolean and '200' no number. Unlike the other two fields,
  // `isSuccessful` may be neither missing nor null.
  it.each<[string, Record<string, unknown>]>([
    ['no isSuccessful', { message: ['Something'] }],
    ['a connection-wrapped text body', { message: 'Bad gateway' }],
    ['a null isSuccessful', { isSuccessful: null }],
    ['a text isSuccessful', { isSuccessful: 'true' }],
    ['a single text as message', { isSuccessful: true, message: 'Saved' }],
    ['a non-text message entry', { isSuccessful: true, message: ['Saved', 3] }],
    ['a text statusCode', { isSuccessful: true, statusCode: '200' }],
    ['a fractional statusCode', { isSuccessful: true, statusCode: 200.5 }],
  ])('throws a TypeError for %s', (_case, envelope) => {
    expect(() => ApiResult.getResult(envelope)).toThrow(TypeError);
  });

  it('returns a new result and leaves the object it is called on unchanged', () => {
    const own = new ResponseApi<number>();
    own.message = ['mine'];
    const read = own.getResult({ isSuccessful: true, message: ['theirs'] });
    // Compares identity, so filling in and returning `own` would fail here even with the right
    // messages.
    expect(read).not.toBe(own);
    expect(read.message).toEqual(['theirs']);
    expect(own).toMatchObject({ isSuccessful: false, message: ['mine'] });
  });
});

describe('ResponseApi', () => {
  it('starts unsuccessful and empty', () => {
    expect(new ResponseApi<string>()).toMatchObject({
      isSuccessful: false,
      message: [],
      data: null,
      extra: null,
    });
  });

  it('is successful after setData even with a false payload', () => {
    const result = new ResponseApi<boolean>();
    // Success must come from the call itself, not from whether the payload is truthy.
    result.setData(false);
    expect(result.isSuccessful).toBe(true);
    expect(result.data).toBe(false);
  });
});
