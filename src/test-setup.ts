import { setLogSinks } from '@/framework/log';

// Tests capture log records where they look at them; the console stays quiet.
setLogSinks([]);
