/**
 * RSA encryption with PKCS#1 v1.5 padding (RSAES-PKCS1-v1_5) over bytes, for a public key in X.509
 * SubjectPublicKeyInfo form. Loaded only when a password is encrypted.
 */

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** The modulus length in bytes: the length of every cipher text. */
  size: number;
}

const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

interface Tlv {
  tag: number;
  start: number;
  end: number;
}

/** One DER item at `at`: its tag and where its content starts and ends. */
function readTlv(der: Uint8Array, at: number): Tlv {
  const tag = der[at];
  let length = der[at + 1];
  if (tag === undefined || length === undefined) throw new Error('the key ends early');
  let start = at + 2;
  if (length >= 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new Error('the key has a length it cannot have');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + (der[start + i] ?? 0);
    start += count;
  }
  const end = start + length;
  if (end > der.length) throw new Error('the key ends early');
  return { tag, start, end };
}

function expectTag(item: Tlv, tag: number): Tlv {
  if (item.tag !== tag) throw new Error('the key is not an RSA public key');
  return item;
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/** Reads SEQUENCE { SEQUENCE { rsaEncryption, NULL }, BIT STRING { SEQUENCE { n, e } } }. */
export function publicKeyFromDer(der: Uint8Array): RsaPublicKey {
  const outer = expectTag(readTlv(der, 0), 0x30);
  const algorithm = expectTag(readTlv(der, outer.start), 0x30);
  const oid = expectTag(readTlv(der, algorithm.start), 0x06);
  const oidBytes = der.subarray(oid.start, oid.end);
  if (oidBytes.length !== RSA_ENCRYPTION_OID.length || RSA_ENCRYPTION_OID.some((b, i) => oidBytes[i] !== b)) {
    throw new Error('the key is not an RSA public key');
  }
  const bits = expectTag(readTlv(der, algorithm.end), 0x03);
  if (der[bits.start] !== 0) throw new Error('the key is not an RSA public key');
  const inner = expectTag(readTlv(der, bits.start + 1), 0x30);
  const modulus = expectTag(readTlv(der, inner.start), 0x02);
  const exponent = expectTag(readTlv(der, modulus.end), 0x02);
  const n = toBigInt(der.subarray(modulus.start, modulus.end));
  const e = toBigInt(der.subarray(exponent.start, exponent.end));
  if (n < 2n ** 511n || e < 3n) throw new Error('the key is not an RSA public key');
  return { n, e, size: Math.ceil(n.toString(16).length / 2) };
}

/** The longest message the key can encrypt: the padding takes 11 bytes. */
export function maxMessageBytes(key: RsaPublicKey): number {
  return key.size - 11;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** Random bytes none of which is zero, as the padding requires. */
function nonZeroRandom(count: number): Uint8Array {
  const out = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    for (const byte of crypto.getRandomValues(new Uint8Array(count - filled))) {
      if (byte !== 0 && filled < count) out[filled++] = byte;
    }
  }
  return out;
}

/** 0x00 0x02, random non-zero padding, 0x00, the message; then raised to e modulo n. */
export function encryptPkcs1(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  if (message.length > maxMessageBytes(key)) throw new RangeError('the message is too long for the key');
  const block = new Uint8Array(key.size);
  block[1] = 0x02;
  block.set(nonZeroRandom(key.size - 3 - message.length), 2);
  block.set(message, key.size - message.length);
  const cipher = modPow(toBigInt(block), key.e, key.n);
  const out = new Uint8Array(key.size);
  let rest = cipher;
  for (let i = key.size - 1; i >= 0; i--) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return out;
}
