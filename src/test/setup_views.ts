import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@/ui/toolkit';
import { setLogSink } from '@/platform/log';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
  document.documentElement.className = '';
  localStorage.clear();
  sessionStorage.clear();
  setLogSink();
});
