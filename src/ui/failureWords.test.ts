import {
  ApiResponse,
  ApiResponseError,
  ApiSocketError,
  ApiTimeoutError,
  ApiUnauthorisedError,
  OFFLINE_TEXT,
  RETRY_ADVICE,
  UNEXPECTED_ERROR_TEXT,
} from '../api/apiErrors';
import { RequestLayer } from '../api/requestLayer';
import { testLayerDeps } from '../api/testing/testApi';
import { failureHeadline, failureReason, PHONE_OFFLINE, STORE_ANSWERED_ERROR, STORE_TOO_SLOW, STORE_UNREACHABLE } from './failureWords';

describe('the headline above a failure text', () => {
  it.each([
    ['a time-out', new ApiTimeoutError(15000).text, STORE_TOO_SLOW],
    ['a refused connection', `Failed to fetch ${RETRY_ADVICE}`, STORE_UNREACHABLE],
    ['an answer cut off', `network error (other side closed) ${RETRY_ADVICE}`, STORE_UNREACHABLE],
    ['no network at all', OFFLINE_TEXT, PHONE_OFFLINE],
    // The store's own words, and the layer's general text, already read as words.
    ['the store refusing', 'Driver is not punched in', null],
    ['the general text', UNEXPECTED_ERROR_TEXT, null],
    ['the advice alone', RETRY_ADVICE, null],
  ])('%s', (_what, text, headline) => {
    expect(failureHeadline(text)).toBe(headline);
  });

  it('reads the texts the request layer gives, as it builds them', async () => {
    const layer = new RequestLayer(testLayerDeps());
    expect(failureHeadline(await layer.getErrorMessage(new ApiTimeoutError(15000)))).toBe(STORE_TOO_SLOW);
    expect(failureHeadline(await layer.getErrorMessage(new ApiSocketError('Failed to fetch')))).toMatch(
      /^(The store could not be reached\.|This phone has no internet connection\.)$/,
    );
  });
});

describe("why a store call failed, in a driver's words", () => {
  const answer = (status: number) => new ApiResponse(status, {}, new Uint8Array(), '{"meta":{"error":"No"}}');
  it.each([
    ['past the time limit', new ApiTimeoutError(15000), STORE_TOO_SLOW],
    ['a refused connection', new ApiSocketError('connect ECONNREFUSED', undefined, 'refused'), STORE_UNREACHABLE],
    ['an answer lost', new ApiSocketError('Failed to fetch'), STORE_UNREACHABLE],
    ['a 500', new ApiResponseError(answer(500)), STORE_ANSWERED_ERROR],
    ['a 401', new ApiUnauthorisedError(answer(401)), STORE_ANSWERED_ERROR],
    ['something not from the store at all', new Error('x'), STORE_UNREACHABLE],
  ])('%s', (_what, failure, reason) => {
    expect(failureReason(failure)).toBe(reason);
  });
});
