/*
 * Checks the WebAuthn flow against a scripted authenticator that signs nothing but returns
 * credentials of the shape the code inspects. The first authenticate call registers and stores an
 * id, and later calls assert that id, so tests of assertion must authenticate once beforehand.
 * Each failure case bends one part of an otherwise passing answer and expects false instead of an
 * exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBiometrics, type CredentialIdStore } from './biometrics';

/**
 * Encodes through Buffer rather than the module's own encoder, so expected values are computed
 * independently. The result has no padding: bytes 1, 2, 3, 4 give AQIDBA.
 */
const base64Url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

/**
 * An omitted field leaves that part of the answer valid, so an empty object describes a check that
 * passes.
 */
interface Behaviour {
  /** Flags byte of the authenticator data: 0x05 = user present and verified. */
  flags?: number;
  /** Replaces the challenge the authenticator signs. */
  challenge?: string;
  rawId?: Uint8Array;
  fail?: Error;
}

/**
 * An Error passed as available makes the availability call reject instead of resolving to a
 * boolean.
 */
function setUp(behaviour: Behaviour = {}, available: boolean | Error = true) {
  const rawId = behaviour.rawId ?? new Uint8Array([1, 2, 3, 4]);
  const answer =
    (type: string) => async (options?: CredentialCreationOptions | CredentialRequestOptions) => {
      if (behaviour.fail) throw behaviour.fail;
      // Echoes the random challenge of the current request unless overridden, since the code
      // accepts only client data carrying the very challenge it has just sent.
      const challenge =
        behaviour.challenge ?? base64Url(options?.publicKey?.challenge as Uint8Array);
      const authenticatorData = new Uint8Array(37);
      // The flags sit at index 32, right after the 32-byte relying party hash. The value 0x05 sets
      // both 0x01 and 0x04, which the code requires together.
      authenticatorData[32] = behaviour.flags ?? 0x05;
      return {
        type: 'public-key',
        id: base64Url(rawId),
        rawId: rawId.slice().buffer,
        response: {
          clientDataJSON: new TextEncoder().encode(JSON.stringify({ type, challenge })).buffer,
          authenticatorData: authenticatorData.buffer,
          // Registration reads the flags through this method, while an assertion reads them from
          // the property above, so both are provided.
          getAuthenticatorData: () => authenticatorData.buffer,
        },
      } as unknown as Credential;
    };
  const credentials = {
    create: vi.fn(answer('webauthn.create')),
    get: vi.fn(answer('webauthn.get')),
  };
  let storedId: string | null = null;
  const ids: CredentialIdStore = {
    load: () => Promise.resolve(storedId),
    save: (id) => {
      storedId = id;
      return Promise.resolve();
    },
  };
  const biometrics = createWebBiometrics(ids, {
    credentials,
    publicKeyCredential: {
      isUserVerifyingPlatformAuthenticatorAvailable: () =>
        available instanceof Error ? Promise.reject(available) : Promise.resolve(available),
    },
  });
  // The stored id is exposed as a function because a plain property would keep the null it had
  // when setUp returned.
  return { biometrics, credentials, storedId: () => storedId };
}

describe('WebAuthn biometrics', () => {
  it('registers a verified platform credential once, then asks for it with verification', async () => {
    const { biometrics, credentials, storedId } = setUp();
    expect(await biometrics.isAvailable()).toBe(true);

    expect(await biometrics.authenticate('reason')).toBe(true);
    expect(credentials.create).toHaveBeenCalledOnce();
    expect(
      (credentials.create.mock.calls[0]?.[0] as CredentialCreationOptions).publicKey,
    ).toMatchObject({
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
      attestation: 'none',
    });
    expect(storedId()).toBe('AQIDBA');

    // With an id now stored, this call takes the assertion path, so the create count stays at one.
    expect(await biometrics.authenticate('reason')).toBe(true);
    expect(credentials.create).toHaveBeenCalledOnce();
    const request = (credentials.get.mock.calls[0]?.[0] as CredentialRequestOptions | undefined)
      ?.publicKey;
    expect(request?.userVerification).toBe('required');
    expect(request?.allowCredentials?.map((c) => base64Url(c.id as Uint8Array))).toEqual([
      'AQIDBA',
    ]);
  });

  it.each<[string, boolean | Error]>([
    ['no platform authenticator', false],
    ['a failing availability check', new Error('SecurityError')],
  ])('is off with %s and never prompts', async (_, available) => {
    const { biometrics, credentials } = setUp({}, available);
    expect(await biometrics.isAvailable()).toBe(false);
    expect(await biometrics.authenticate('reason')).toBe(false);
    expect(credentials.create).not.toHaveBeenCalled();
  });

  it.each<[string, Behaviour]>([
    ['a user present but not verified', { flags: 0x01 }],
    ['an answer to another challenge', { challenge: 'AAAA' }],
    ['a cancelled prompt', { fail: new DOMException('cancelled', 'NotAllowedError') }],
  ])('does not pass %s', async (_, behaviour) => {
    // Nothing is stored yet, so this covers registration; a rejected answer must not leave an id
    // behind.
    const registering = setUp(behaviour);
    expect(await registering.biometrics.authenticate('reason')).toBe(false);
    expect(registering.storedId()).toBeNull();

    const registered = setUp();
    await registered.biometrics.authenticate('reason');
    // Registers with a good answer first, then swaps in the bad one for the assertion. Both setups
    // use the same default raw id, so the id comparison passes and the refusal comes from the
    // behaviour under test.
    registered.credentials.get.mockImplementation(setUp(behaviour).credentials.get);
    expect(await registered.biometrics.authenticate('reason')).toBe(false);
  });

  it('does not pass an assertion of another credential', async () => {
    const { biometrics, credentials } = setUp();
    await biometrics.authenticate('reason');
    // The raw id 9 encodes as CQ, which differs from the stored AQIDBA, although flags and
    // challenge are valid.
    credentials.get.mockImplementation(setUp({ rawId: new Uint8Array([9]) }).credentials.get);
    expect(await biometrics.authenticate('reason')).toBe(false);
  });
});
