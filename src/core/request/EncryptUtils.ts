import AES from 'crypto-js/aes';
import CryptoJS from 'crypto-js/core';
import Hex from 'crypto-js/enc-hex';
import Utf8 from 'crypto-js/enc-utf8';
import Pkcs7 from 'crypto-js/pad-pkcs7';
import { settings } from '@/settings';

/** Deciphers the second server's enciphered answers; fails while no key is configured. */
export class EncryptUtils {
  /** The hexadecimal cipher text's plain text (AES-CBC, zero IV, PKCS#7), which callers parse as JSON. */
  static decryptAes(hex: string): string {
    if (settings.aesKey === '') throw new Error('no cipher is configured for the second server');
    const iv = Hex.parse('00000000000000000000000000000000');
    const cipherParams = CryptoJS.lib.CipherParams.create({ ciphertext: Hex.parse(hex) });
    const plain = AES.decrypt(cipherParams, Hex.parse(settings.aesKey), {
      iv,
      mode: CryptoJS.mode.CBC,
      padding: Pkcs7,
    });
    return plain.toString(Utf8);
  }
}
