import CryptoJS from 'crypto-js';
import { settings } from '@/settings';

/** Deciphers the second server's enciphered answers; fails while no key is configured. */
export class EncryptUtils {
  /** The hexadecimal cipher text's plain text (AES-CBC, zero IV, PKCS#7), which callers parse as JSON. */
  static decryptAes(hex: string): string {
    if (settings.aesKey === '') throw new Error('no cipher is configured for the second server');
    const iv = CryptoJS.enc.Hex.parse('00000000000000000000000000000000');
    const key = CryptoJS.enc.Hex.parse(settings.aesKey);
    const cipherParams = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) });
    const plain = CryptoJS.AES.decrypt(cipherParams, key, {
      iv,
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.Pkcs7,
    });
    return plain.toString(CryptoJS.enc.Utf8);
  }
}
