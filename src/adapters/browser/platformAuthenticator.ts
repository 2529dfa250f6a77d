// The phone's own authenticator through the browser's Web Authentication, by way of @simplewebauthn/browser.
// The library comes in a chunk of its own the first time it is needed: a login without a credential stored
// never fetches it.
import type { PlatformAuthenticator } from '../../application/ports';

const TIMEOUT_MS = 60_000;

const library = () => import('@simplewebauthn/browser');

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function createPlatformAuthenticator(): PlatformAuthenticator {
  return {
    origin: location.origin,
    rpId: location.hostname,

    async available() {
      if (typeof PublicKeyCredential === 'undefined') return false;
      const { browserSupportsWebAuthn, platformAuthenticatorIsAvailable } = await library();
      return browserSupportsWebAuthn() && (await platformAuthenticatorIsAvailable());
    },

    async create(request) {
      const { startRegistration, base64URLStringToBuffer } = await library();
      const result = await startRegistration({
        optionsJSON: {
          challenge: toBase64Url(request.challenge),
          rp: { id: location.hostname, name: request.rpName },
          user: { id: toBase64Url(request.userId), name: request.userName, displayName: request.userName },
          pubKeyCredParams: request.algorithms.map((alg) => ({ type: 'public-key', alg })),
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
      return {
        id: result.rawId,
        clientDataJSON: new Uint8Array(base64URLStringToBuffer(result.response.clientDataJSON)),
        attestationObject: new Uint8Array(base64URLStringToBuffer(result.response.attestationObject)),
      };
    },

    async get(challenge, credentialId) {
      const { startAuthentication, base64URLStringToBuffer } = await library();
      const result = await startAuthentication({
        optionsJSON: {
          challenge: toBase64Url(challenge),
          rpId: location.hostname,
          allowCredentials: [{ id: credentialId, type: 'public-key', transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      return {
        id: result.rawId,
        clientDataJSON: new Uint8Array(base64URLStringToBuffer(result.response.clientDataJSON)),
        authenticatorData: new Uint8Array(base64URLStringToBuffer(result.response.authenticatorData)),
        signature: new Uint8Array(base64URLStringToBuffer(result.response.signature)),
      };
    },
  };
}
