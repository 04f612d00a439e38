// Small fakes of platform services for the start-up and shell state classes.
import type { AppInfoSource, PackageInfo } from '@/platform/app_info';
import type { HttpClient, HttpResponse } from '@/platform/http';
import type { LinkOpener } from '@/platform/links';
import type { ShareSheet } from '@/platform/share';
import type { SystemUi } from '@/platform/system_ui';

export function fakeAppInfo(version = '1.0.0'): AppInfoSource {
  const info: PackageInfo = { name: 'Pitchwave', packageName: 'mm.pitchwave.app', version };
  return { read: async () => info };
}

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  constructor(private readonly openable = true) {}
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
  async openExternal(address: string): Promise<void> {
    this.opened.push(address);
  }
}

export class FakeShare implements ShareSheet {
  readonly texts: string[] = [];
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class FakeSystemUi implements SystemUi {
  closed = 0;
  async closeApp(): Promise<void> {
    this.closed++;
  }
  async setImmersive(): Promise<void> {}
  async setOrientations(): Promise<void> {}
  async setKeepAwake(): Promise<void> {}
  onActiveChange(): () => void {
    return () => undefined;
  }
}

/** Answers chosen paths itself (status and body) and passes everything else on. */
export class OverridingHttp implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly answers: Record<string, { status?: number; body: string }>,
  ) {}
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    const path = new URL(url).pathname;
    const hit = Object.entries(this.answers).find(([suffix]) => path.endsWith(suffix));
    if (!hit) return this.inner.get(url, headers);
    return Promise.resolve({
      status: hit[1].status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      bytes: new TextEncoder().encode(hit[1].body),
    });
  }
}
