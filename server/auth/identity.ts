import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  SignJWT,
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  type JSONWebKeySet,
  type JWK,
  type JWTVerifyGetKey,
} from 'jose';

import type { OAuthSettings } from '../config/settings';
import type { Clock } from '../core/clock';
import { HttpError, unauthorized } from '../core/errors';

export interface VerifiedIdentity {
  email: string;
  name: string;
}

const KEY_FILE = 'dev-identity-key.json';
const KID = 'lokavo-dev-1';
const ALG = 'RS256';

/**
 * A stand-in identity provider for development: its own RSA key (kept in the data folder),
 * published as a key set, and ID tokens for any e-mail address.
 */
export class DevIdentityProvider {
  private constructor(
    private readonly privateJwk: JWK,
    private readonly settings: OAuthSettings,
    private readonly clock: Clock,
  ) {}

  static async load(
    dataDir: string,
    settings: OAuthSettings,
    clock: Clock,
  ): Promise<DevIdentityProvider> {
    const file = path.join(dataDir, KEY_FILE);
    if (!existsSync(file)) {
      const { privateKey } = await generateKeyPair(ALG, { extractable: true });
      writeFileSync(file, JSON.stringify(await exportJWK(privateKey)), { mode: 0o600 });
    }
    const jwk = JSON.parse(readFileSync(file, 'utf8')) as JWK;
    return new DevIdentityProvider(jwk, settings, clock);
  }

  keySet(): JSONWebKeySet {
    const { kty, n, e } = this.privateJwk;
    return { keys: [{ kty, n, e, kid: KID, alg: ALG, use: 'sig' }] };
  }

  async issue(email: string, name: string): Promise<string> {
    const key = await importJWK(this.privateJwk, ALG);
    const now = this.clock.nowSeconds();
    return new SignJWT({ email, email_verified: true, name })
      .setProtectedHeader({ alg: ALG, kid: KID })
      .setIssuer(this.settings.issuer)
      .setAudience(this.settings.audience)
      .setSubject(`dev-${email.toLowerCase()}`)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(key);
  }
}

/** Checks an ID token's signature, issuer, audience and expiry against the configured key set. */
export class IdentityVerifier {
  private readonly keys: JWTVerifyGetKey | undefined;

  constructor(
    private readonly settings: OAuthSettings,
    private readonly clock: Clock,
    devProvider: DevIdentityProvider | undefined,
  ) {
    if (!settings.issuer || !settings.audience) this.keys = undefined;
    else if (settings.jwksUrl) this.keys = createRemoteJWKSet(new URL(settings.jwksUrl));
    else this.keys = devProvider ? createLocalJWKSet(devProvider.keySet()) : undefined;
  }

  async verify(idToken: string): Promise<VerifiedIdentity> {
    if (!this.keys) throw new HttpError(503, 'Google sign-in is not configured');
    try {
      const { payload } = await jwtVerify(idToken, this.keys, {
        issuer: this.settings.issuer,
        audience: this.settings.audience,
        algorithms: [ALG],
        currentDate: new Date(this.clock.now()),
      });
      if (typeof payload.email !== 'string' || payload.email_verified === false) {
        throw unauthorized('The ID token carries no verified e-mail address');
      }
      const name = typeof payload.name === 'string' ? payload.name : '';
      return { email: payload.email, name };
    } catch (error) {
      if (error instanceof errors.JOSEError) throw unauthorized('Invalid ID token');
      throw error;
    }
  }
}
