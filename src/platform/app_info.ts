import { App } from '@capacitor/app';
import { isNative } from '@/platform/native';
import { APP_ID, APP_NAME } from '@/app_identity';

export interface PackageInfo {
  name: string;
  packageName: string;
  version: string;
}

export interface AppInfoSource {
  read(): Promise<PackageInfo>;
}

class NativeAppInfo implements AppInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { name: info.name, packageName: info.id, version: info.version };
  }
}

/** On the web the build carries the package information. */
class WebAppInfo implements AppInfoSource {
  async read(): Promise<PackageInfo> {
    return { name: APP_NAME, packageName: APP_ID, version: __APP_VERSION__ };
  }
}

export const appInfo: AppInfoSource = isNative ? new NativeAppInfo() : new WebAppInfo();
