/*
 * Exercises token storage, the PIN lock and biometrics through the hook object on window instead
 * of through the screens. The hooks exist only once the app has set them up, so waitForHooks comes
 * between a page load and the first hook call. What the app wrote is then read straight from the
 * browser's storage and searched for the planted secrets.
 */
import { expect, type Page } from '@playwright/test';
import { expectFailures, refusal, test } from './support/quiet_console';
// The hook's types, including its declaration on `window`.
import type {} from '../src/core/security/security_test_hooks';

// The tokens planted below were never issued by the service: the start after the reload tries to
// sign in again with the refresh token, which the service refuses.
test.use({
  expectedFailures: expectFailures(refusal(401, 'POST', /\/api\/v1\/auth\/refresh/)),
});

/**
 * Distinctive values, so that a match in the storage dump can only come from these tokens.
 */
const ACCESS = 'e2e-access-token-Zq81';
const REFRESH = 'e2e-refresh-token-Wm52';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForHooks(page);
}

/**
 * Hook calls in the tests use optional chaining, so without this wait a missing hook would be
 * skipped silently and give undefined.
 */
async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__riluTestSecurity !== undefined);
}

/** Everything IndexedDB holds for this origin, flattened to text the way a disk reader sees it. */
function dumpIndexedDb(page: Page) {
  // The callback runs in the browser and cannot reach helpers outside itself, so they are all
  // defined within it. Its result has to be plain data, which is why keys are reduced to two
  // properties.
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Turns each byte into one character, so text stored as bytes can be found by a plain search:
    // 101, 50, 101 becomes 'e2e'.
    const bytes = (view: Uint8Array) => Array.from(view, (b) => String.fromCharCode(b)).join('');
    const texts: string[] = [];
    const keys: { extractable: boolean; algorithm: string }[] = [];
    // Walks nested values down to text. CryptoKey is tested before the general object case,
    // because Object.entries finds nothing on a key and it would go unnoticed.
    const flatten = (value: unknown): void => {
      if (value instanceof CryptoKey) {
        keys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
      } else if (value instanceof ArrayBuffer) {
        texts.push(bytes(new Uint8Array(value)));
      } else if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are passed on.
        texts.push(bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      } else if (typeof value === 'object' && value !== null) {
        for (const [k, v] of Object.entries(value)) {
          texts.push(k);
          flatten(v);
        }
      } else {
        texts.push(String(value));
      }
    };
    const databases: Record<string, number> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database at its present version, so no upgrade
      // is triggered.
      const db = await request(indexedDB.open(name));
      let entries = 0;
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued before anything is awaited, since a transaction closes by
        // itself once it has no request pending.
        const [storeKeys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        storeKeys.forEach((key) => texts.push(String(key)));
        values.forEach(flatten);
        entries += values.length;
      }
      databases[name] = entries;
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    return { databases, texts, keys, localStorage: JSON.stringify({ ...localStorage }) };
  });
}

function authenticate(page: Page) {
  return page.evaluate(() => window.__riluTestSecurity?.authenticateWithBiometrics());
}

/** Sends the page to the background and back, as switching apps on a phone does. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      // An own property on document hides the built-in getter. It has to be configurable, or the
      // second call, for 'visible', would throw when redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      // Changing the properties fires nothing by itself, so the event is sent by hand after both
      // have their new values.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

test.describe('secure storage and app lock', () => {
  test('the encrypted store keeps tokens across a reload and holds no clear text', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(
      ({ access, refresh }) => window.__riluTestSecurity?.saveTokens(access, refresh),
      { access: ACCESS, refresh: REFRESH },
    );

    // The reload clears the page's memory, so the tokens read next must come from storage.
    await page.reload();
    await waitForHooks(page);
    const tokens = await page.evaluate(() => {
      const security = window.__riluTestSecurity;
      return Promise.all([security?.getAccessToken(), security?.getRefreshToken()]);
    });
    expect(tokens).toEqual([ACCESS, REFRESH]);

    const dump = await dumpIndexedDb(page);
    expect(dump.databases.rilu_secure_tokens).toBeGreaterThanOrEqual(3); // key + two tokens
    expect(dump.keys).toContainEqual({ extractable: false, algorithm: 'AES-GCM' });
    // every is also true for an empty list; the check before it makes sure that there is a key at
    // all.
    expect(dump.keys.every((key) => !key.extractable)).toBe(true);
    const everything = [...dump.texts, dump.localStorage].join('\n');
    // The two short prefixes would also reveal a token stored only in part.
    for (const secret of [ACCESS, REFRESH, 'e2e-access', 'e2e-refresh']) {
      expect(everything).not.toContain(secret);
    }
  });

  test('the lock appears at start and after a return to the foreground while a PIN is set', async ({
    page,
  }) => {
    const lockScreen = page.getByTestId('lock-screen');
    await openApp(page);
    // Without a PIN, neither the start nor a return to the foreground may bring up the lock.
    await expect(lockScreen).toBeHidden();
    await hideAndShow(page);
    await expect(lockScreen).toBeHidden();

    await page.evaluate(() => window.__riluTestSecurity?.setPin('2468'));
    expect(JSON.stringify((await dumpIndexedDb(page)).texts)).not.toContain('2468');
    await page.reload();
    await expect(lockScreen).toBeVisible();

    await waitForHooks(page);
    expect(await page.evaluate(() => window.__riluTestSecurity?.verifyPin('2468'))).toMatchObject({
      success: true,
    });
    // verifyPin reports the result; the test then calls unlock itself to dismiss the screen.
    await page.evaluate(() => window.__riluTestSecurity?.unlock());
    await expect(lockScreen).toBeHidden();
    await hideAndShow(page);
    await expect(lockScreen).toBeVisible();

    await page.evaluate(() => window.__riluTestSecurity?.removePin());
    await page.evaluate(() => window.__riluTestSecurity?.unlock());
    await hideAndShow(page);
    // toBeHidden passes at once when nothing is shown yet, so the pause gives a late lock time to
    // appear.
    await page.waitForTimeout(200);
    await expect(lockScreen).toBeHidden();
    await page.reload();
    await waitForHooks(page);
    await expect(lockScreen).toBeHidden();
  });

  test('biometrics use a user-verifying platform authenticator', async ({ page }) => {
    await openApp(page);
    // Checked before the virtual authenticator exists, so that the later true can be put down to
    // it.
    expect(await page.evaluate(() => window.__riluTestSecurity?.canUseBiometrics())).toBe(false);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    // The internal transport makes this a platform authenticator, and the simulated presence
    // answers prompts without a person. DevTools protocol sessions like this one work in Chromium
    // only.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    expect(await page.evaluate(() => window.__riluTestSecurity?.canUseBiometrics())).toBe(true);

    await page.evaluate(() => window.__riluTestSecurity?.setPin('1357'));
    // One wrong PIN before the biometric checks; another follows them, and after that one 4
    // attempts must be left.
    await page.evaluate(() => window.__riluTestSecurity?.verifyPin('0000'));
    // The first check registers the credential, the next ones ask for it.
    expect(await authenticate(page)).toBe(true);
    expect(await authenticate(page)).toBe(true);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Still one credential after two checks, so the second check used the one registered by the
    // first.
    expect(credentials).toHaveLength(1);
    expect(await page.evaluate(() => window.__riluTestSecurity?.verifyPin('0000'))).toMatchObject({
      attemptsLeft: 4,
    });

    // The authenticator and its credential stay in place and only user verification now fails, so
    // presence alone must not be enough.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await authenticate(page)).toBe(false);
  });
});
