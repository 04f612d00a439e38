// Every preference key the app uses (utils/data.ts hands them on): below the documents' doors,
// which store under them.

export const PrefKey = {
  /** text: the opened main content payload, exactly as the envelope yielded it */
  data: 'data',
  /** text: the advertising document, re-encoded as JSON */
  adsData: 'ads_data',
  /** text: JSON of the news list start-up last got: a list of articles, "[]" or "null" */
  news: 'news',
  /** boolean, absent = false: the welcome screen's unlock */
  finish: 'finish',
  /** boolean, absent = true */
  isDarkMode: 'isDarkMode',
  /** boolean, absent = true; off also cancels every kick-off reminder */
  enableNoti: 'enableNoti',
  /** text: the kick-off reminders (src/reminders/rules.ts); absent = none */
  reminders: 'reminders',
  /** text: the followed teams (src/following/rules.ts), at most 30; absent = none */
  following: 'following',
  /** text: epoch milliseconds (decimal) of the download that last stored "data"; absent = unknown */
  dataSavedAt: 'data_saved_at',
  /** text: "mobile" (absent or unknown: the default), "always" or "off"; src/shared/data_saver.ts */
  dataSaver: 'data_saver',
  /** text: JSON {month: "YYYY-MM", streams, documents} in bytes; another month counts as none */
  dataUse: 'data_use',
} as const;
