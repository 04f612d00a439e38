// Settings: theme, notification choice, data saver and this month's data, privacy policy, sharing, about.
import { config } from '@/config';
import { openLink } from '@/constant';
import type { Services } from '@/services';
import { ScreenState, type StateKey } from '@/state/screen_state';
import { PrefKey } from '@/utils/data';
import type { DataSaverChoice } from '@/shared/data_saver';
import type { MonthUse } from '@/shared/data_use';
import type { FollowedTeam } from '@/following/rules';
import { debugLog, errorText } from '@/platform/log';

export const SHARE_TEXT = 'Hey! This app is super awesome ';

/** What the settings screen needs of the root state. */
export interface ThemeRoot {
  darkMode: boolean;
  switchTheme(dark: boolean): Promise<void>;
}

export type SettingDeps = Pick<
  Services,
  | 'store'
  | 'navigator'
  | 'links'
  | 'share'
  | 'appInfo'
  | 'reminders'
  | 'dataSaver'
  | 'dataUse'
  | 'follows'
> & {
  rootKey: StateKey<ThemeRoot>;
};

export class _SettingScreenState extends ScreenState {
  darkMode = false;
  notificationsOn = true;
  dataSaverChoice: DataSaverChoice = 'mobile';
  /** This month's data use; null until read. */
  dataUse: MonthUse | null = null;

  constructor(
    private readonly deps: SettingDeps,
    readonly privacyPolicyLink: string,
  ) {
    super();
  }

  protected override initState(): void {
    this.darkMode = this.deps.rootKey.current?.darkMode ?? true;
    void this._getTheme();
    void this._getNoti();
    void this._getDataSaver();
  }

  async _getDataSaver(): Promise<void> {
    const [choice, use] = await Promise.all([
      this.deps.dataSaver.choice(),
      this.deps.dataUse.read(),
    ]);
    if (!this.mounted) return;
    this.setState(() => {
      this.dataSaverChoice = choice;
      this.dataUse = use;
    });
  }

  onDataSaverChanged(choice: DataSaverChoice): void {
    if (choice === this.dataSaverChoice) return;
    this.dataSaverChoice = choice;
    void this.deps.dataSaver.setChoice(choice);
    this.setState();
  }

  async _getTheme(): Promise<void> {
    const stored = (await this.deps.store.getBool(PrefKey.isDarkMode)) ?? true;
    if (!this.mounted) return;
    this.setState(() => {
      this.darkMode = stored;
    });
  }

  async _getNoti(): Promise<void> {
    const stored = (await this.deps.store.getBool(PrefKey.enableNoti)) ?? true;
    this.setState(() => {
      this.notificationsOn = stored;
    });
  }

  onDarkModeChanged(value: boolean): void {
    this.darkMode = value;
    void this.deps.rootKey.current?.switchTheme(value);
    void this._setTheme(value);
    this.setState();
  }

  onNotificationChanged(value: boolean): void {
    this.notificationsOn = value;
    void this._setNoti(value);
    void this.deps.reminders.setEnabled(value);
    this.setState();
  }

  async _setTheme(value: boolean): Promise<void> {
    await this.deps.store.setBool(PrefKey.isDarkMode, value);
  }

  async _setNoti(value: boolean): Promise<void> {
    await this.deps.store.setBool(PrefKey.enableNoti, value);
  }

  openPrivacyPolicy(): void {
    if (this.privacyPolicyLink !== '') void openLink(this.privacyPolicyLink, this.deps.links);
  }

  async _share(): Promise<void> {
    const info = await this.deps.appInfo.read();
    await this.deps.share.shareText(`${SHARE_TEXT}${config.storeListingUrl}${info.packageName}`);
  }

  openAbout(): void {
    this.deps.navigator.push('about');
  }

  /** The followed teams, as the "Following" list shows them. */
  get followedTeams(): readonly FollowedTeam[] {
    return this.deps.follows.teams;
  }

  unfollow(team: FollowedTeam): void {
    void this.deps.follows.remove(team).catch((e: unknown) => debugLog(errorText(e)));
  }
}
