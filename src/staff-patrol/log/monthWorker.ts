// Reads the patrol log's month answers: a month of tracks is megabytes of JSON.
/// <reference lib="webworker" />
import { serveEnvelopes } from '@/core/request/offThread';
import { decodeMonth } from './monthRecord';

serveEnvelopes(decodeMonth);
