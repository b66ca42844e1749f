import { JSEncrypt } from 'jsencrypt';
import { settings } from '@/settings';

/** Encrypts passwords with the server's RSA public key (PKCS#1 v1.5, base64); passwords never travel in clear. */
export class VelRSAEncrypt {
  static pwdRsaEncryper(password: string): Promise<string> {
    const encrypter = VelRSAEncrypt.parseKeyFromString(pemOf(settings.rsaPublicKey));
    const cipher = encrypter.encrypt(password);
    if (cipher === false) return Promise.reject(new Error('the RSA public key setting is broken'));
    return Promise.resolve(cipher);
  }

  static parseKeyFromString(pem: string): JSEncrypt {
    const encrypter = new JSEncrypt();
    encrypter.setPublicKey(pem);
    return encrypter;
  }
}

/** The stored one-line base64 key as a PEM block: 64 characters a line between the markers. */
export function pemOf(base64: string): string {
  const lines = base64.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----`;
}
