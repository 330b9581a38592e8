/*
 * Pins how an answer's body turns into the map callers read: a table of body shapes goes straight
 * through the normaliser, and one case goes through the factory built on it.
 */
import { describe, expect, it } from 'vitest';
import { ResponseRequest } from './ResponseRequest';

describe('ResponseRequest.normaliseBody', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a map as it is', { isSuccessful: true, data: [1] }, { isSuccessful: true, data: [1] }],
    ['a non-empty text wrapped as a message', 'Bad gateway', { message: 'Bad gateway' }],
    ['an empty text as an empty map', '', {}],
    ['a list as an empty map', [{ id: 1 }], {}],
    ['a number as an empty map', 5, {}],
    ['a boolean as an empty map', true, {}],
    ['no body as an empty map', undefined, {}],
    ['null as an empty map', null, {}],
  ])('keeps %s', (_case, body, expected) => {
    expect(ResponseRequest.normaliseBody(body)).toEqual(expected);
  });

  it('copies the status code unchanged', () => {
    // The status passes through as given while the text body is still wrapped; toEqual compares
    // fields, so two separate instances can match.
    expect(ResponseRequest.fromAnswer(418, 'teapot')).toEqual(
      new ResponseRequest(418, { message: 'teapot' }),
    );
  });
});
