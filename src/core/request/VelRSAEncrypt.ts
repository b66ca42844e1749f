import { settings } from '@/settings';
import type { RsaPublicKey } from './rsa';

/** Shown when a password has more UTF-8 bytes than the key can encrypt. */
export const PASSWORD_TOO_LONG_TEXT = '密码过长，请输入较短的密码';
/** Shown when a password cannot be encrypted at all (a broken key setting). */
export const PASSWORD_ENCRYPT_FAILED_TEXT = '密码加密失败，请稍后重试';

/** A password that could not be encrypted; its message is the text to show on screen. */
export class PasswordEncryptError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PasswordEncryptError';
  }
}

/** The text a screen shows when `pwdRsaEncryper` fails. */
export function passwordFailureText(error: unknown): string {
  return error instanceof PasswordEncryptError ? error.message : PASSWORD_ENCRYPT_FAILED_TEXT;
}

/** Encrypts passwords with the server's RSA public key (PKCS#1 v1.5, base64); passwords never travel in clear. */
export class VelRSAEncrypt {
  /**
   * The base64 cipher text of the password's UTF-8 bytes. Fails with a `PasswordEncryptError` for a
   * password that is too long for the key or a broken key setting.
   */
  static async pwdRsaEncryper(password: string): Promise<string> {
    // The cipher code is loaded at the first password, never at start-up.
    const rsa = await import('./rsa');
    const key = await VelRSAEncrypt.parseKeyFromString(pemOf(settings.rsaPublicKey));
    const bytes = new TextEncoder().encode(password);
    if (bytes.length > rsa.maxMessageBytes(key)) throw new PasswordEncryptError(PASSWORD_TOO_LONG_TEXT);
    const cipher = rsa.encryptPkcs1(key, bytes);
    return btoa(String.fromCharCode(...cipher));
  }

  /** The public key of a PEM block. */
  static async parseKeyFromString(pem: string): Promise<RsaPublicKey> {
    const { publicKeyFromDer } = await import('./rsa');
    try {
      const base64 = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
      return publicKeyFromDer(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    } catch (error) {
      throw new PasswordEncryptError(PASSWORD_ENCRYPT_FAILED_TEXT, { cause: error });
    }
  }
}

/** The stored one-line base64 key as a PEM block: 64 characters a line between the markers. */
export function pemOf(base64: string): string {
  const lines = base64.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----`;
}
