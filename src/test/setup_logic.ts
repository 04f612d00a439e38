import { afterEach } from 'vitest';
import { setLogSink } from '@/platform/log';

afterEach(() => setLogSink());
