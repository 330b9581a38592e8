/*
 * Runs the browser authenticator against a stubbed WebAuthn API and fake preferences. The stored
 * credential id decides the path: without one a prompt goes through `credentials.create`, with one
 * through `credentials.get`. Each test therefore sets up its path by prompting first or by writing
 * the id itself, then changes what the stub answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_CREDENTIAL_KEY, WebAuthnBiometrics } from './biometrics';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from './testing';

// Authenticator data as far as the app reads it: a 32-byte RP id hash, the flags, a counter.
function authenticatorData(flags: number): ArrayBuffer {
  // 32 hash bytes, 1 flags byte and 4 counter bytes; only the flags at index 32 are filled in.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}
/**
 * Bit 0 is user presence and bit 2 user verification: 0x05 & 0x04 is non-zero and passes, while
 * 0x01 & 0x04 is 0 and fails.
 */
const PRESENT_AND_VERIFIED = 0x05;
const PRESENT_ONLY = 0x01;

/**
 * Stands in for the global class, because the code under test accepts a credential only if it is
 * an `instanceof PublicKeyCredential`.
 */
class StubPublicKeyCredential {
  static available = true;
  static isUserVerifyingPlatformAuthenticatorAvailable = vi.fn(async () => StubPublicKeyCredential.available);
  readonly type = 'public-key';
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
}

/**
 * The first bytes encode to "+/8B" in plain base64, so the id exercises both URL-safe
 * replacements; the whole becomes "-_8BAgM" once the padding is dropped.
 */
const RAW_ID = new Uint8Array([0xfb, 0xff, 0x01, 0x02, 0x03]);

function created(flags = PRESENT_AND_VERIFIED) {
  return new StubPublicKeyCredential(RAW_ID.buffer.slice(0), {
    getAuthenticatorData: () => authenticatorData(flags),
  });
}

/**
 * An assertion carries its authenticator data as a property, whereas a creation response hands it
 * out through a method.
 */
function asserted(flags = PRESENT_AND_VERIFIED) {
  return new StubPublicKeyCredential(RAW_ID.buffer.slice(0), { authenticatorData: authenticatorData(flags) });
}

const notAllowed = () =>
  new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');

describe('WebAuthnBiometrics', () => {
  let fakes: PlatformFakes;
  let credentials: { create: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
  let biometrics: WebAuthnBiometrics;
  const prompt = () => biometrics.authenticate({ reason: 'Authenticate to unlock Pecuvo' });

  beforeEach(() => {
    fakes = installPlatformFakes();
    StubPublicKeyCredential.available = true;
    vi.stubGlobal('PublicKeyCredential', StubPublicKeyCredential);
    credentials = { create: vi.fn(async () => created()), get: vi.fn(async () => asserted()) };
    // Must be configurable, or the next setup could not redefine it and the cleanup could not
    // delete it.
    Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
    biometrics = new WebAuthnBiometrics();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'credentials');
    resetPlatformAdapters();
  });

  it('creates a platform credential with user verification at the first prompt and keeps its id', async () => {
    expect(await prompt()).toBe(true);

    expect(credentials.get).not.toHaveBeenCalled();
    const { publicKey } = credentials.create.mock.calls[0][0] as CredentialCreationOptions;
    expect(publicKey?.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'preferred',
    });
    expect((publicKey?.challenge as Uint8Array).length).toBe(32);
    expect(await fakes.preferences.getString(WEB_CREDENTIAL_KEY)).toBe('-_8BAgM');
  });

  it('asks for an assertion with the kept credential and a fresh challenge afterwards', async () => {
    await prompt();
    expect(await prompt()).toBe(true);
    expect(await prompt()).toBe(true);

    // Three prompts in all: the first enrols, the other two assert.
    expect(credentials.create).toHaveBeenCalledTimes(1);
    expect(credentials.get).toHaveBeenCalledTimes(2);
    const requests = credentials.get.mock.calls.map(
      ([options]) => (options as CredentialRequestOptions).publicKey!,
    );
    expect(requests[0].userVerification).toBe('required');
    expect(requests[0].allowCredentials).toHaveLength(1);
    expect([...(requests[0].allowCredentials![0].id as Uint8Array)]).toEqual([...RAW_ID]);
    expect(requests[0].challenge).not.toEqual(requests[1].challenge);
  });

  it.each([
    ['enrolment', false],
    ['assertion', true],
  ])('answers false when the %s is refused (cancel or failed verification)', async (_, enrolled) => {
    // A stored id sends the prompt down the assertion path; otherwise it enrols.
    if (enrolled) await fakes.preferences.setString(WEB_CREDENTIAL_KEY, '-_8BAgM');
    credentials.create.mockRejectedValue(notAllowed());
    credentials.get.mockRejectedValue(notAllowed());
    expect(await prompt()).toBe(false);
    // A refusal neither stores an id nor discards the one already kept, so a cancelled prompt does
    // not force a new enrolment.
    expect(await fakes.preferences.getString(WEB_CREDENTIAL_KEY)).toBe(enrolled ? '-_8BAgM' : null);
  });

  it('answers false when the authenticator did not verify the user', async () => {
    credentials.create.mockResolvedValueOnce(created(PRESENT_ONLY));
    expect(await prompt()).toBe(false);
    expect(await fakes.preferences.getString(WEB_CREDENTIAL_KEY)).toBeNull();

    // The one-time answer is used up, so this prompt enrols normally and stores the id that the
    // assertion below needs.
    await prompt();
    credentials.get.mockResolvedValueOnce(asserted(PRESENT_ONLY));
    expect(await prompt()).toBe(false);
  });

  it('answers false when the browser hands back no credential', async () => {
    credentials.create.mockResolvedValueOnce(null);
    expect(await prompt()).toBe(false);
  });

  it('still passes the prompt when the credential id cannot be kept', async () => {
    vi.spyOn(fakes.preferences, 'setString').mockRejectedValue(new Error('quota'));
    expect(await prompt()).toBe(true);
    expect(await prompt()).toBe(true);
    // With no id kept, the second prompt finds none and enrols again.
    expect(credentials.create).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, ['other']],
    [false, []],
  ])('platform authenticator available %s: enrolled %j', async (available, enrolled) => {
    StubPublicKeyCredential.available = available;
    expect(await biometrics.isDeviceSupported()).toBe(available);
    expect(await biometrics.enrolledBiometrics()).toEqual(enrolled);
  });

  it('has nothing to offer where WebAuthn is missing', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect(await biometrics.isDeviceSupported()).toBe(false);
    expect(await biometrics.enrolledBiometrics()).toEqual([]);
    // `authenticate` does not check availability first: the stubbed create still answers, but
    // `instanceof` against an undefined class throws, and the catch turns that into false.
    expect(await prompt()).toBe(false);
  });
});
