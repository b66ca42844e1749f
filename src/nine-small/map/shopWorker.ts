// Reads the shop map's answers: thousands of places near the inspector are a long parse and decoding.
/// <reference lib="webworker" />
import { serveEnvelopes } from '@/core/request/offThread';
import { decodeShops } from './ShopInfoBean';

serveEnvelopes(decodeShops);
