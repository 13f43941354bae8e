// The key pair that signs resource update packages in the reference set-up.
// Made on the first start (or build) into the data folder, which git ignores
// and no route serves; the build embeds its public half, `npm run
// package:update` signs with its private half. A build for a real portal
// names its own key (HMB_UPDATE_PUBLIC_KEY) instead.

import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SIGNING_KEY_FILE = 'update-signing-key.pem'
export const PUBLIC_KEY_FILE = 'update-public-key.txt'

export interface UpdateKeyPair {
  /** ECDSA P-256 private key, PKCS#8 PEM. */
  privateKeyPem: string
  /** The public half as the app trusts it: SPKI DER in Base64. */
  publicKey: string
}

/** The data folder's key pair, made there when it has none yet. */
export function ensureUpdateKeyPair(dataDir: string): UpdateKeyPair {
  const privateFile = join(dataDir, SIGNING_KEY_FILE)
  const publicFile = join(dataDir, PUBLIC_KEY_FILE)
  if (existsSync(privateFile) && existsSync(publicFile)) {
    return { privateKeyPem: readFileSync(privateFile, 'utf8'), publicKey: readFileSync(publicFile, 'utf8').trim() }
  }
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const pair = {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  }
  mkdirSync(dataDir, { recursive: true })
  writeFileSync(privateFile, pair.privateKeyPem, { mode: 0o600 })
  writeFileSync(publicFile, pair.publicKey + '\n')
  return pair
}

/**
 * The key a build trusts: HMB_UPDATE_PUBLIC_KEY when given (empty: none);
 * else, for a build against the reference back end, the data folder's key;
 * a build for a real portal (HMB_SERVER_URL set) without a key trusts none
 * and refuses every package.
 */
export function buildPublicKey(env: NodeJS.ProcessEnv, dataDir: string): string {
  if (env.HMB_UPDATE_PUBLIC_KEY !== undefined) return env.HMB_UPDATE_PUBLIC_KEY.trim()
  if (env.HMB_SERVER_URL) return ''
  return ensureUpdateKeyPair(dataDir).publicKey
}
