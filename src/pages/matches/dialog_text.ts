// Texts of the "not live yet" dialog.
import { APP_NAME } from '@/app_identity';

export const APP_TITLE = APP_NAME;
export const DIALOG_LINES = [
  'ယခုကစားပွဲသည် Live မစတင်သေးပါခင်ဗျာ။ ',
  'ပွဲစဥ်Liveစတင်သည့်အခါတွင်မှ ကြည့်ရှုနိုင်သည့် ဆာဗာများပေါ်လာပါမည်။',
] as const;
