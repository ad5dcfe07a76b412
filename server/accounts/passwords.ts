// Password hashes of the local cloud: scrypt with a random salt, compared in constant time. A stored hash
// names its own parameters, so that a cost raised later still reads the hashes made before.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

type ScryptParams = { N: number; r: number; p: number };

/** log2 of scrypt's N for new hashes: 2^17 with r = 8 takes 128 MiB and a good part of a second. */
export const PASSWORD_HASH_COST = 17;
const SCRYPT_BLOCK_SIZE = 8;
/** scrypt of the largest cost accepted from a stored hash; a hash claiming more is no hash of ours. */
const MAX_STORED_COST = 20;

function scryptKey(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  // The memory scrypt needs (128 * N * r bytes), with room to spare; Node's default allows only 32 MiB.
  const maxmem = 256 * params.N * params.r;
  return new Promise((resolveKey, reject) =>
    scrypt(Buffer.from(password, 'utf8'), salt, 64, { ...params, maxmem }, (error, key) => (error ? reject(error) : resolveKey(key))),
  );
}

function storedParams(stored: string): (ScryptParams & { salt: Buffer; key: Buffer }) | null {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  const params = { N: Number(N), r: Number(r), p: Number(p) };
  const cost = Math.log2(params.N);
  if (
    scheme !== 'scrypt' ||
    !Number.isInteger(cost) ||
    cost < 1 ||
    cost > MAX_STORED_COST ||
    params.r !== SCRYPT_BLOCK_SIZE ||
    params.p !== 1
  ) {
    return null;
  }
  return { ...params, salt: Buffer.from(salt ?? '', 'base64url'), key: Buffer.from(key ?? '', 'base64url') };
}

/** Password hashes of the given cost; tests lower it, since they hash hundreds of passwords. */
export function passwordHashing(cost: number) {
  const params: ScryptParams = { N: 2 ** cost, r: SCRYPT_BLOCK_SIZE, p: 1 };
  return {
    async hash(password: string): Promise<string> {
      const salt = randomBytes(16);
      const key = await scryptKey(password, salt, params);
      return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
    },
    async matches(password: string, stored: string): Promise<boolean> {
      const found = storedParams(stored);
      if (!found) return false;
      const actual = await scryptKey(password, found.salt, found);
      return actual.length === found.key.length && timingSafeEqual(actual, found.key);
    },
    isOutdated: (stored: string) => (storedParams(stored)?.N ?? 0) < params.N,
  };
}
