// The about screen: the application's name and version.
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';

export class _AboutScreenState extends ScreenState {
  name = '';
  version = '';

  constructor(private readonly services: Pick<Services, 'appInfo'>) {
    super();
  }

  protected override initState(): void {
    void this._getVersion();
  }

  async _getVersion(): Promise<void> {
    const info = await this.services.appInfo.read();
    this.setState(() => {
      this.name = info.name;
      this.version = info.version;
    });
  }
}
