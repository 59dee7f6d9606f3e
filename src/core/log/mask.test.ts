/*
 * Pins what must never reach a log in clear: which member names count as secret, how a JSON value
 * is masked by those names, and how the same is done in free text, where secrets may sit in JSON,
 * query strings, headers or cut-off bodies. Each table also holds neighbours that must survive,
 * since masking too much would make the logs useless.
 */
import { isSecretKey, maskSecrets, maskSecretsInText, maskToken } from './mask';

describe('secret keys', () => {
  // Names match whatever their letter case or word style: "new_password", "newPassword" and
  // "X-Device-Secret" all count.
  test.each([
    'password',
    'Password',
    'new_password',
    'old_password',
    'newPassword',
    'token',
    'id_token',
    'device_token',
    'fcmToken',
    'device_secret',
    'X-Device-Secret',
    'authorization',
    'Authorization',
    'access',
    'refresh',
    'code',
    'reset_code',
    'card_number',
    'cardNumber',
    'card_holder',
    'cvv',
    'CVV',
    'expiry_date',
    'expiryMonth',
    'api_key',
    'key',
  ])('%s is masked', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  // "accessible" and "refreshed_at" contain the secret names "access" and "refresh", so a plain
  // substring search would wrongly mask them.
  test.each(['email', 'title', 'price', 'wilaya', 'accessible', 'refreshed_at', 'zip', 'id'])(
    '%s is kept',
    (key) => {
      expect(isSecretKey(key)).toBe(false);
    },
  );
});

describe('masking a JSON value', () => {
  test('masks secret members at any depth and keeps the rest, nulls included', () => {
    const body = {
      email: 'amina@lokavo.dz',
      Password: 's3cret',
      data: { user: { id: 1 }, access: 'acc', refresh: 'ref' },
      cards: [{ card_number: '4111111111111111', cvv: 427, label: 'main' }],
      device_token: null,
    };
    // The numeric cvv turns into the text "***", while a null stays null, so a log still shows
    // that no token was there.
    expect(maskSecrets(body)).toEqual({
      email: 'amina@lokavo.dz',
      Password: '***',
      data: { user: { id: 1 }, access: '***', refresh: '***' },
      cards: [{ card_number: '***', cvv: '***', label: 'main' }],
      device_token: null,
    });
    // Masking returns a copy: the caller may still have to send the very object it logs.
    expect(body.Password).toBe('s3cret');
  });
});

describe('masking a text', () => {
  // A masked number gains quotes, so the JSON stays readable as JSON. Escaped quotes inside a
  // string keep their backslashes, and "%5F" is an encoded underscore, so the key still counts as
  // secret. A value cut off before its closing quote is masked to the end of the text. In the form
  // pair both words of the credential are replaced, yet "&page=2" remains.
  test.each([
    [
      'a JSON body',
      '{"email":"a@b.dz","new_password":"n3w pass","old_password":"0ld"}',
      '{"email":"a@b.dz","new_password":"***","old_password":"***"}',
    ],
    [
      'numbers, spaces and escaped quotes',
      '{"code": 123456, "cvv":427, "note":"x", "Password" : "a\\"b"}',
      '{"code": "***", "cvv":"***", "note":"x", "Password" : "***"}',
    ],
    [
      'a null stays null',
      '{"device_token":null,"refresh":null}',
      '{"device_token":null,"refresh":null}',
    ],
    [
      'JSON quoted inside a JSON string',
      '{"detail":"{\\"id_token\\":\\"eyJ.abc\\",\\"email\\":\\"a@b.dz\\"}"}',
      '{"detail":"{\\"id_token\\":\\"***\\",\\"email\\":\\"a@b.dz\\"}"}',
    ],
    [
      'a query string',
      'GET http://127.0.0.1:8080/api/x/?q=villa&token=abc.def&Code=4321&page=2',
      'GET http://127.0.0.1:8080/api/x/?q=villa&token=***&Code=***&page=2',
    ],
    [
      'a form-encoded key',
      '/search?new%5Fpassword=hunter2&wilaya=16',
      '/search?new%5Fpassword=***&wilaya=16',
    ],
    [
      'header lines',
      'Authorization: Bearer eyJhbGciOi.x.y\nX-Device-Secret: Zm9vYmFy\nAccept: application/json',
      'Authorization: ***\nX-Device-Secret: ***\nAccept: application/json',
    ],
    [
      'a bearer credential anywhere',
      'sent with Bearer eyJhbGciOi.abc-def_ghi to the server',
      'sent with Bearer *** to the server',
    ],
    [
      'a header map',
      '{"Content-Type":"application/json","Authorization":"Bearer acc-1"}',
      '{"Content-Type":"application/json","Authorization":"***"}',
    ],
    [
      'a body cut off inside a secret',
      '{"data":{"access":"eyJ.a.b","refresh":"eyJhbGciOi.part',
      '{"data":{"access":"***","refresh":"***"',
    ],
    [
      'JSON quoted inside a string, cut off inside a secret',
      '{"detail":"{\\"id_token\\":\\"eyJ.abc',
      '{"detail":"{\\"id_token\\":\\"***\\"',
    ],
    [
      'a credential given as a form pair',
      'Authorization=Bearer eyJhbGciOi.x.y&page=2',
      'Authorization=*** ***&page=2',
    ],
    [
      'plain text without secrets',
      'Cannot reach server (http://127.0.0.1:8080)',
      'Cannot reach server (http://127.0.0.1:8080)',
    ],
  ])('%s', (_label, text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });

  // The length, here 4 + 10 = 14 characters, tells an empty or shortened token from a full one
  // without showing any of it.
  test('a push token is shown by its length only', () => {
    expect(maskToken('fcm-4f9a1c7e2b')).toBe('*** (14 chars)');
  });
});
