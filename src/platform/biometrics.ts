/**
 * A biometric check of the person holding the device, the web stand-in for a phone's
 * fingerprint or face prompt: a WebAuthn credential on the platform authenticator, used only
 * with user verification required. The credential proves nothing to a server; its only job is to
 * make the browser ask the operating system to verify the user.
 */
export interface Biometrics {
  /** Whether a user-verifying platform authenticator is there to use. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the user to verify themselves; true when they did. `reason` is shown where the platform
   * lets the app word its prompt (WebAuthn does not: the browser words it).
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Where the id of the registered credential is kept (not a secret, but tied to this install). */
export interface CredentialIdStore {
  load(): Promise<string | null>;
  save(id: string): Promise<void>;
}

export interface WebBiometricsEnvironment {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  publicKeyCredential?: Pick<
    typeof PublicKeyCredential,
    'isUserVerifyingPlatformAuthenticatorAvailable'
  >;
  crypto?: Crypto;
  /** Name of the relying party shown by the browser when the credential is made. */
  appName?: string;
  timeoutMs?: number;
}

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

/**
 * The first successful check registers a credential (the browser verifies the user while making
 * it); later checks ask for an assertion of that credential. Every failure, refusal or answer
 * without verified user counts as not passed.
 */
export function createWebBiometrics(
  credentialIds: CredentialIdStore,
  environment: WebBiometricsEnvironment = {},
): Biometrics {
  const env = () => ({
    credentials: environment.credentials ?? globalThis.navigator?.credentials,
    publicKeyCredential:
      environment.publicKeyCredential ??
      (typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential),
    crypto: environment.crypto ?? globalThis.crypto,
  });
  const appName = environment.appName ?? 'Rilu';
  const timeout = environment.timeoutMs ?? 60_000;

  const isAvailable = async (): Promise<boolean> => {
    try {
      const { credentials, publicKeyCredential } = env();
      if (credentials === undefined || publicKeyCredential === undefined) return false;
      return (await publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  };

  const register = async (): Promise<boolean> => {
    const { credentials, crypto } = env();
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const credential = await credentials?.create({
      publicKey: {
        challenge,
        rp: { name: appName },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: 'app-lock',
          displayName: `${appName}: разблокировка приложения`,
        },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout,
      },
    });
    if (!isPublicKeyCredential(credential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge)) return false;
    // Older browsers lack getAuthenticatorData; userVerification 'required' still binds them.
    const authenticatorData = response.getAuthenticatorData?.();
    if (authenticatorData !== undefined && !userVerified(authenticatorData)) return false;
    await credentialIds.save(toBase64Url(new Uint8Array(credential.rawId)));
    return true;
  };

  const assert = async (id: string): Promise<boolean> => {
    const { credentials, crypto } = env();
    const rawId = fromBase64Url(id);
    if (rawId === null) return false;
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const credential = await credentials?.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: rawId, transports: ['internal'] }],
        userVerification: 'required',
        timeout,
      },
    });
    if (!isPublicKeyCredential(credential)) return false;
    if (toBase64Url(new Uint8Array(credential.rawId)) !== id) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return (
      clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge) &&
      userVerified(response.authenticatorData)
    );
  };

  return {
    isAvailable,
    authenticate: async () => {
      try {
        if (!(await isAvailable())) return false;
        const id = await credentialIds.load();
        return id === null ? await register() : await assert(id);
      } catch {
        // Cancelled, timed out, no longer registered, or not allowed here.
        return false;
      }
    },
  };
}

function isPublicKeyCredential(value: Credential | null | undefined): value is PublicKeyCredential {
  return (
    value != null &&
    value.type === 'public-key' &&
    'rawId' in value &&
    value.rawId instanceof ArrayBuffer &&
    'response' in value
  );
}

function clientDataMatches(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(json)) as {
      type?: unknown;
      challenge?: unknown;
    };
    return data.type === type && data.challenge === toBase64Url(challenge);
  } catch {
    return false;
  }
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
    return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (char) =>
      char.charCodeAt(0),
    );
  } catch {
    return null;
  }
}

/** For tests: answers as told, an Error standing for a failing platform call. */
export class FakeBiometrics implements Biometrics {
  available: boolean | Error = true;
  answer: boolean | Error = true;
  readonly reasons: string[] = [];

  isAvailable(): Promise<boolean> {
    return settle(this.available);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return settle(this.answer);
  }
}

function settle(value: boolean | Error): Promise<boolean> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
