/*
 * Drives the manual viewer through the whole HTTP app, once for each storage engine. Each test
 * calls start first, which builds an app on fresh storage and leaves it in the shared app
 * variable; the request helpers read that variable and afterEach closes it. The tests follow
 * addresses from the API answers to the PDF and to the viewer page, then check which file values
 * the viewer accepts and which status each refusal gets.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadAddress } from '../../contracts/manual-address';
import { buildApp } from '../app';
import { engines } from '../testing/engines';

/**
 * The public address has a path of its own, so that an address on the right host but outside
 * /sonavi can be tested. Several expectations spell the value out and have to change with it.
 */
const PUBLIC = 'https://cloud.example/sonavi';

describe.each(engines)('on $name', (engine) => {
  let app: FastifyInstance;

  const start = async () => {
    app = await buildApp({ dbPath: ':memory:', publicUrl: PUBLIC }, (await engine.fresh()).storage);
  };
  // Closes whatever start left behind; before the first start there is no app, so a test that
  // skips start would fail here.
  afterEach(async () => {
    await app.close();
  });
  // Encoding keeps the value whole: a backslash, & or # reaches the handler as part of file
  // instead of being read as part of the outer address.
  const view = (file: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/pdfview/?file=${encodeURIComponent(file)}`, headers });
  const apiPath = (url: string) => url.slice(PUBLIC.length);

  describe('manual addresses in the viewer form', () => {
    it.each([
      ['the manual', '/api/lum/msg/manual?model=LS_Q&lang=en'],
      ['the manual list', '/api/lum/msg/manualList?lang=zh_CN'],
    ])('%s: the download button turns the address into the PDF itself', async (_case, url) => {
      await start();
      const data = (await app.inject({ method: 'GET', url })).json().data;
      const manuals: { url: string }[] = Array.isArray(data) ? data : [data];
      // An empty list would skip the loop and pass without checking a single address.
      expect(manuals.length).toBeGreaterThan(0);
      for (const manual of manuals) {
        expect(manual.url).toMatch(
          /^https:\/\/cloud\.example\/sonavi\/pdfview\/\?file=files\/manuals\/\d+\/manual\.pdf$/,
        );
        const pdf = await app.inject({ method: 'GET', url: apiPath(downloadAddress(manual.url)) });
        expect(pdf.headers['content-type']).toBe('application/pdf');
        // Latin-1 turns each byte into one character, so the signature is compared byte for byte.
        expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
        // the viewer address itself shows the page of that document
        const shown = await app.inject({ method: 'GET', url: apiPath(manual.url) });
        expect(shown.statusCode).toBe(200);
        expect(shown.headers['content-type']).toContain('text/html');
        expect(shown.body).toContain(`href="${downloadAddress(manual.url)}"`);
      }
    });
  });

  it('each manual shows its own model: the app picture where the app has one, the drawn cover otherwise', async () => {
    await start();
    const list: { model: string; image: string; url: string }[] = (
      await app.inject({ method: 'GET', url: '/api/lum/msg/manualList?lang=en' })
    ).json().data;
    const images = Object.fromEntries(list.map((m) => [m.model, m.image.slice(PUBLIC.length)]));
    expect(images).toMatchObject({
      LS_M: '/assets/img/LumSound_mini_SILVER.png',
      LS1: '/assets/img/Lum1_bg2.png',
      LS_Q: '/assets/img/LumSound_Q_blue.png',
      L_RV3: expect.stringMatching(/^\/files\/manuals\/\d+\/cover\.svg$/),
    });
    const mini = list.find((m) => m.model === 'LS_M')!;
    expect((await app.inject({ method: 'GET', url: apiPath(mini.url) })).body).toContain(
      'src="https://cloud.example/sonavi/assets/img/LumSound_mini_SILVER.png"',
    );
  });

  describe('the viewer', () => {
    it.each([
      ['en', undefined, 'Open the manual (PDF)'],
      ['zh-CN,zh;q=0.9', undefined, '打开说明书（PDF）'],
      ['zh-HK', undefined, '開啟說明書（PDF）'],
    ])(
      "shows a manual of this service in the caller's language (%s), linked, not framed",
      async (accept, _unused, open) => {
        await start();
        // Both forms resolve against the public address to the same document, so they must give
        // the same link.
        for (const file of ['files/manuals/3/manual.pdf', `${PUBLIC}/files/manuals/3/manual.pdf`]) {
          const res = await view(file, { 'accept-language': accept });
          expect(res.statusCode).toBe(200);
          // The name is stored once per manual, so the heading stays the same while the link text
          // follows the language.
          expect(res.body).toContain('<h1>LumSound Q</h1>');
          expect(res.body).toContain(
            `<a class="button" type="application/pdf" href="${PUBLIC}/files/manuals/3/manual.pdf">${open}</a>`,
          );
          expect(res.body).not.toMatch(/<(iframe|embed|object)\b/i);
          expect(res.headers['content-security-policy']).toContain("default-src 'self'");
        }
      },
    );

    // A 400 is decided from the address alone; the 404 case has a valid form and fails only at the
    // database read. The climb shows why the path is checked after resolving: four ".." steps
    // remove 3, manuals, files and sonavi, which leaves /x/files/manuals/3/manual.pdf, outside the
    // service path although its end looks right.
    it.each([
      ['another site', 'https://evil.example/sonavi/files/manuals/3/manual.pdf', 400],
      ['a protocol-relative address', '//evil.example/sonavi/files/manuals/3/manual.pdf', 400],
      ['a backslash address', '\\\\evil.example/sonavi/files/manuals/3/manual.pdf', 400],
      ['another scheme on the host', 'http://cloud.example/sonavi/files/manuals/3/manual.pdf', 400],
      ['a script address', 'javascript:alert(1)', 400],
      ['outside the service path', 'https://cloud.example/files/manuals/3/manual.pdf', 400],
      ['a climb out of the path', 'files/manuals/3/../../../../x/files/manuals/3/manual.pdf', 400],
      ['something that is not a manual', 'api/lum/msg/list?userId=0', 400],
      ['a manual with a query', 'files/manuals/3/manual.pdf?x=1', 400],
      ['an empty address', '', 400],
      ['a manual that does not exist', 'files/manuals/999/manual.pdf', 404],
    ])('refuses %s', async (_case, file, status) => {
      await start();
      const res = await view(file);
      expect(res.statusCode).toBe(status);
      expect(res.body).not.toContain('<html');
    });

    it('refuses a viewer address without a file', async () => {
      await start();
      // Here file is undefined rather than an empty text, so it is the type check that refuses it.
      expect((await app.inject({ method: 'GET', url: '/pdfview/' })).statusCode).toBe(400);
    });
  });
});
