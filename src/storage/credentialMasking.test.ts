import { headersForLog, LOG_MASK as M, maskCredentials } from './credentialMasking';

describe('credentials in texts the app writes about itself', () => {
  it.each([
    // JSON bodies: configuration, log upload, stored preferences.
    ['a token', '{"token":"abc","name":"x"}', `{"token":"${M}","name":"x"}`],
    ['an escaped quote inside the value', '{"a":{"apiToken" : "with \\"quote\\" inside"},"b":1}', `{"a":{"apiToken" : "${M}"},"b":1}`],
    ['numbers and strings', '[{"ueSourcePIN":1234},{"ueSourceKey":"k"}]', `[{"ueSourcePIN":"${M}"},{"ueSourceKey":"${M}"}]`],
    ['null, which hides nothing', '{"googleMapsApiKey":null}', '{"googleMapsApiKey":null}'],
    ['keys that only contain a credential name', '{"tokens":"keep","mytoken":"keep"}', '{"tokens":"keep","mytoken":"keep"}'],
    ['a word in HTML', '<html>token</html>', '<html>token</html>'],
    [
      'header names as JSON keys, in any case',
      '{"Auth-Id":"dana-0001","AUTH-TOKEN":"t-1","auth-key":"k"}',
      `{"Auth-Id":"${M}","AUTH-TOKEN":"${M}","auth-key":"${M}"}`,
    ],
    [
      'an answer cut off inside the value',
      'Response : {"driver":{"name":"Dana"},"token":"dana-00',
      `Response : {"driver":{"name":"Dana"},"token":"${M}"`,
    ],
    ['a cut-off value, not the next line', '{"token":"dana-00\nnext line "x"', `{"token":"${M}"\nnext line "x"`],
    [
      'JSON text inside a JSON string',
      '[{"params":"{\\"apiToken\\":\\"dana-api-token-0001\\",\\"n\\":1}"}]',
      `[{"params":"{\\"apiToken\\":\\"${M}\\",\\"n\\":1}"}]`,
    ],
    // Header sets and error texts.
    [
      'a logged header set',
      '{Auth-Id: dana-0001, App-Version: 1.0.0, auth-token: t-1}',
      `{Auth-Id: ${M}, App-Version: 1.0.0, auth-token: ${M}}`,
    ],
    ['a header written with "="', 'sent auth-token=dana-api-token-0001; retrying', `sent auth-token=${M}; retrying`],
    ['a header name without a value', '{Auth-Id: , App-Version: 1}', '{Auth-Id: , App-Version: 1}'],
    // Addresses.
    [
      'the location socket address',
      "socket error : WebSocket to 'ws://h:4000/websocket/trovel?tvl_authid=dana-0001' failed",
      `socket error : WebSocket to 'ws://h:4000/websocket/trovel?tvl_authid=${M}' failed`,
    ],
    [
      'a map service key among other parameters',
      'GET https://maps.example/json?origin=1,2&key=AIzaSecret&mode=driving',
      `GET https://maps.example/json?origin=1,2&key=${M}&mode=driving`,
    ],
    ['parameters that only end like a credential', 'https://h/x?monkey=1&atoken=2', 'https://h/x?monkey=1&atoken=2'],
    // Sign-in codes.
    [
      'a scanned sign-in code',
      'Scanned dana-0001 http://192.168.1.20:4000/ws/deliveryapp',
      `Scanned ${M} http://192.168.1.20:4000/ws/deliveryapp`,
    ],
    [
      'a sign-in code in quotes',
      'bad code "x-1 https://store.example/ws/deliveryapp/"',
      `bad code "${M} https://store.example/ws/deliveryapp/"`,
    ],
    [
      'an operation address after a word',
      'Get Api call with url http://h/ws/deliveryapp/run and headers',
      'Get Api call with url http://h/ws/deliveryapp/run and headers',
    ],
  ])('%s', (_label, text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
  });

  it('masks what it has masked again to the same text', () => {
    const once = maskCredentials('{"token":"a"} Auth-Id: b ?tvl_authid=c d-1 http://h/ws/deliveryapp');
    expect(maskCredentials(once)).toBe(once);
  });

  it.each([
    ['anywhere in a damaged text', 'garbage{{dana-api-token-0001 more', ['dana-api-token-0001'], `garbage{{${M} more`],
    ['every one, the longest first', 'x dana-0001-long y dana-0001 z', ['dana-0001', 'dana-0001-long'], `x ${M} y ${M} z`],
    ['not when too short to be a credential', 'order 1 of 12', ['1', '12'], 'order 1 of 12'],
    ['with the characters of a pattern taken as they are', 'a.b*c and aXb*c', ['a.b*c+'], 'a.b*c and aXb*c'],
  ])('masks known values %s', (_label, text, known, masked) => {
    expect(maskCredentials(text, known)).toBe(masked);
  });

  it('masks credential headers in a logged header set', () => {
    expect(headersForLog({ 'auth-id': 'x', Accept: 'application/json' })).toBe(`{auth-id: ${M}, Accept: application/json}`);
  });
});
