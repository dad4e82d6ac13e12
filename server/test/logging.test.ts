/*
 * Sends requests of many kinds, valid, refused, malformed and unrouted, and checks that each
 * leaves one log line that names the route pattern and nothing the client sent.
 */
import { API, enc, multipart, query, startService } from './helpers';

it('logs one line per request with method, route pattern, status and time, and no value of the address', async () => {
  const svc = await startService();
  // These values stand out enough to be searched for in the whole log afterwards.
  const imei = '358240057777777';
  const mobile = '9000000777';
  const secretName = 'गोपनीय नाम';
  const requests: [string, string][] = [
    ['GET', `${API}add_location?${query({ imei_no: imei, latitude: '21.5', longitude: '81.25' })}`],
    ['GET', `${API}add_location?${query({ imei_no: imei, latitude: '999', longitude: '81.25' })}`],
    [
      'GET',
      `${API}add_contact?${query({ name: secretName, mobile, category: 'सुझाव', district: 'सुरगांव', block: 'बेलपुर', message: 'संदेश', status: '1' })}`,
    ],
    ['GET', `${API}add_product?${query({ ip_address: imei, mobile, district: 'x' })}`],
    ['GET', `${API}productname/${enc(secretName)}`],
    ['GET', `${API}unknown_op?mobile=${mobile}`],
    ['GET', `${API}productname/${enc(secretName.repeat(101))}`],
    ['GET', `${API}add_location?imei_no=${imei}%ZZ&latitude=1&longitude=1`],
    ['GET', `${API}product/%E0%A4?mobile=${mobile}`],
    ['GET', `/nowhere/${mobile}.js?imei=${imei}`],
  ];
  try {
    // One after another, so the log lines come in the order of the list and can be compared with
    // the routes below.
    for (const [method, url] of requests) await svc.app.inject({ method: method as 'GET', url });
    // The mobile number is in the file name here, which must not reach the log either.
    const { payload, headers } = multipart([
      { name: 'file', file: Buffer.from('no image'), filename: `${mobile}.png`, type: 'image/png' },
    ]);
    await svc.app.inject({ method: 'POST', url: '/v1_1/palvodemo/image/upload', payload, headers });

    const lines = svc.logs().filter((l) => l.msg === 'request');
    expect(lines).toHaveLength(requests.length + 1);
    for (const l of lines) {
      expect(l).toEqual(
        expect.objectContaining({
          method: expect.any(String),
          route: expect.any(String),
          status: expect.any(Number),
          ms: expect.any(Number),
        }),
      );
    }
    // The product name repeated 101 times has 1010 characters and is logged under the wildcard,
    // not under :value.
    expect(lines.map((l) => l.route)).toEqual([
      '/PalvoAdmin/api/add_location',
      '/PalvoAdmin/api/add_location',
      '/PalvoAdmin/api/add_contact',
      '/PalvoAdmin/api/add_product',
      '/PalvoAdmin/api/productname/:value',
      '/PalvoAdmin/api/*',
      '/PalvoAdmin/api/*',
      '/PalvoAdmin/api/add_location',
      '(malformed address)',
      '(no route)',
      '/v1_1/:cloud/image/upload',
    ]);

    const everything = svc
      .logs()
      .map((l) => JSON.stringify(l))
      .join('\n');
    // A question mark would betray a logged query string, and %E0 begins the encoded form of each
    // Devanagari letter. All log lines are searched, not only those of requests.
    for (const value of [imei, mobile, secretName, enc(secretName), '?', '%E0']) {
      expect(everything).not.toContain(value);
    }
  } finally {
    await svc.close();
  }
});
