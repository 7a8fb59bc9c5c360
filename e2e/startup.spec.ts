/*
 * Starts the app from different stored and served states and checks which one it follows. Each
 * test prepares the service through its control routes or writes localStorage in the page, then
 * loads or reloads, because the app picks these values up at start. Playwright gives every test a
 * fresh browser context, so storage begins empty, while the demo service is shared and has to be
 * reset.
 */
import { expect, test, type Page } from '@playwright/test';

import { STRING_TABLES } from '../src/ui/strings/allTables';
import { API_REQUESTS, demo, loggedRequests, pageErrors, refuseRequests, resetDemo } from './support';

// The first screen's background tells which theme, and so which setup record, won.
const WHITE = 'rgb(255, 255, 255)';
/**
 * Also the colour of the built-in record, which is why the tests serve "light" to tell the
 * service's record from it.
 */
const DARK = 'rgb(20, 24, 33)';

/**
 * Waits for the screen first, since the colour is read once without retrying. It sits on the
 * route's first child, and getComputedStyle reports it in the rgb() form of the constants above.
 */
async function background(page: Page, route: string): Promise<string> {
  const screen = page.getByTestId(`route-${route}`);
  await expect(screen).toBeVisible();
  return screen.evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('a fresh profile asks for the setup record, keeps a copy and opens the start route', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await demo(page, 'POST', '/__demo/setup', { default_mode: 'light' });
  await page.goto('/');
  expect(await background(page, 'start')).toBe(WHITE);

  // Comparing the whole list proves a single request without parameters.
  expect(await loggedRequests(page, 'setup')).toEqual([{ path: 'setup', query: [] }]);
  const copy = await page.evaluate(() => localStorage.getItem('@velmoraAPP:setup_data'));
  expect(JSON.parse(copy ?? 'null')).toMatchObject({ default_mode: 'light' });
  expect(errors).toEqual([]);
});

test('with the service unreachable the app still opens: the stored record, else the built-in one', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await demo(page, 'POST', '/__demo/setup', { default_mode: 'light' });
  // Has to be in place before the page loads. The control calls still get through, as page.route
  // does not touch requests made with page.request.
  await refuseRequests(page);

  await page.goto('/');
  expect(await background(page, 'start')).toBe(DARK);
  // The built-in record is used without being stored, so it cannot later pass for a copy from the
  // service.
  expect(await page.evaluate(() => localStorage.getItem('@velmoraAPP:setup_data'))).toBeNull();

  // Once a copy is kept, an offline start uses it.
  await page.unroute(API_REQUESTS);
  await page.reload();
  expect(await background(page, 'start')).toBe(WHITE);
  await refuseRequests(page);
  // The service now says dark while the copy says light, so a white screen can only come from the
  // copy.
  await demo(page, 'POST', '/__demo/setup', { default_mode: 'dark' });
  await page.reload();
  expect(await background(page, 'start')).toBe(WHITE);

  // A server in trouble that answers with an error outcome does not replace the copy.
  await page.unroute(API_REQUESTS);
  await demo(page, 'POST', '/__demo/fault', { endpoint: 'setup', status: 500 });
  await page.reload();
  expect(await background(page, 'start')).toBe(WHITE);
  const copy = await page.evaluate(() => localStorage.getItem('@velmoraAPP:setup_data'));
  expect(JSON.parse(copy ?? 'null')).toMatchObject({ default_mode: 'light' });
  expect(errors).toEqual([]);
});

test('the stored language sets the texts at the next start', async ({ page }) => {
  const start = page.getByTestId('route-start');
  await page.goto('/');
  await expect(start).toBeVisible();
  // localStorage belongs to the app's origin, so the app must be open before the value can be
  // written; the reload then makes it count.
  await page.evaluate(() => localStorage.setItem('@velmoraAPP:language', 'de'));
  await page.reload();
  await expect(start.getByRole('button', { name: STRING_TABLES.de.login, exact: true })).toBeVisible();

  await page.evaluate(() => localStorage.setItem('@velmoraAPP:language', 'en'));
  await page.reload();
  await expect(start.getByRole('button', { name: STRING_TABLES.en.login, exact: true })).toBeVisible();
});

test('a plain API key from an older version is moved into the encrypted store', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route-start')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('@velmoraAPP:api_key', 'memberkey0042'));
  await page.reload();
  await expect(page.getByTestId('route-start')).toBeVisible();
  // Read once with no retry: the move has to be finished by the time the start route shows.
  expect(await page.evaluate(() => localStorage.getItem('@velmoraAPP:api_key'))).toBeNull();

  // What the profile holds: a sealed value that does not show the key, and a browser key
  // that cannot be read out but still opens the value inside the page.
  const kept = await page.evaluate(async () => {
    // Opens the database at its current version and creates no stores. If the app had not made
    // them, the transaction below would throw.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quillwave-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = <T>(store: string, name: string) =>
      new Promise<T>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(name);
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      });
    const key = await read<CryptoKey>('keys', 'settings');
    const sealed = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
      'sealed',
      '@velmoraAPP:api_key',
    );
    // Latin-1 turns every byte into some character, so an ASCII key left in the clear would be
    // found.
    const raw = new TextDecoder('latin1').decode(sealed.data);
    // AES-GCM also authenticates the additional data, here the setting's name. Decryption rejects
    // if the name, the iv or the bytes differ from those used for sealing.
    const opened = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv,
        additionalData: new TextEncoder().encode('@velmoraAPP:api_key'),
      },
      key,
      sealed.data,
    );
    db.close();
    // Only plain values go back to the test; the CryptoKey itself stays in the page.
    return {
      extractable: key.extractable,
      rawShowsKey: raw.includes('memberkey0042'),
      opened: new TextDecoder().decode(opened),
    };
  });
  expect(kept).toEqual({ extractable: false, rawShowsKey: false, opened: 'memberkey0042' });
});
