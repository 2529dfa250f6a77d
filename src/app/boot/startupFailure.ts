// What the user is told when the boxes cannot be opened at start-up. These few texts live here, not in
// the message catalogue, because the catalogue's language comes from a box that may be the one failing.

import { errorMessage } from '../../store/log';

export type StartupFailureKind = 'locked' | 'unavailable' | 'damaged' | 'failed' | 'notLoaded';
export type StartupLanguage = 'fa' | 'en';

export interface StartupTexts {
  title: string;
  explanation: string;
  whatToDo: string;
  reload: string;
  details: string;
}

export interface StartupFailure {
  kind: StartupFailureKind;
  language: StartupLanguage;
  texts: StartupTexts;
  /** The technical reason, for support. */
  detail: string;
}

// Names of errors meaning the browser keeps no data for this app: no private file system, storage
// denied (blocked site, some private windows), or the device full.
const unavailableNames = new Set(['StorageUnavailableError', 'SecurityError', 'NotAllowedError', 'QuotaExceededError']);

// How Chromium, WebKit and Gecko word a script of the app that could not be fetched.
const moduleNotFetched =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

export function classifyStartupError(error: unknown): StartupFailureKind {
  const name = nameOf(error);
  if (name === 'BoxLockedError') return 'locked';
  if (unavailableNames.has(name)) return 'unavailable';
  // A frame with a right checksum that cannot be decoded: sound on disk, but not what this app writes.
  if (name === 'BoxFormatError') return 'damaged';
  if (name === 'TypeError' && moduleNotFetched.test(errorMessage(error))) return 'notLoaded';
  return 'failed';
}

/**
 * The stored language when the settings box opened and holds one, else the browser's first
 * preference; Persian unless that is English.
 */
export function chooseStartupLanguage(
  storedLocale: string | undefined,
  browserLanguages: readonly string[],
): StartupLanguage {
  const wanted = storedLocale || browserLanguages[0] || '';
  return /^en\b/i.test(wanted) ? 'en' : 'fa';
}

const texts: Record<StartupLanguage, Record<StartupFailureKind, Omit<StartupTexts, 'reload' | 'details'>>> = {
  en: {
    locked: {
      title: 'The app is already open',
      explanation:
        'This app is open in another tab or window. It can be open in only one place at a time, so that no change is lost.',
      whatToDo: 'Close the other tab or window, then reload this page.',
    },
    unavailable: {
      title: 'Storage is not available',
      explanation:
        'The browser does not let this app keep its data on this device, for example in a private window, when storage for this site is blocked, or when the device is full.',
      whatToDo:
        'Open the app in a normal window, allow this site to store data and make sure the device has free space, then reload this page.',
    },
    damaged: {
      title: 'Stored data cannot be read',
      explanation:
        "Part of the app's stored data is damaged and could not be read. Nothing has been deleted or changed: your data is kept as it is.",
      whatToDo: "Contact support and do not clear this site's data. Show them the details below.",
    },
    failed: {
      title: 'The app could not start',
      explanation: 'An unexpected error stopped the app while it was opening its data. Your data is kept as it is.',
      whatToDo: 'Reload this page. If this keeps happening, contact support and show them the details below.',
    },
    notLoaded: {
      title: 'The app could not be loaded',
      explanation:
        'Part of the app could not be fetched, for example because the connection dropped while it was loading. Your data is kept as it is.',
      whatToDo: 'Check the connection, then reload this page.',
    },
  },
  fa: {
    locked: {
      title: 'برنامه از قبل باز است',
      explanation:
        'این برنامه در زبانه یا پنجره‌ی دیگری باز است. برنامه هم‌زمان فقط در یک جا می‌تواند باز باشد تا هیچ تغییری از دست نرود.',
      whatToDo: 'زبانه یا پنجره‌ی دیگر را ببندید و سپس این صفحه را دوباره بارگیری کنید.',
    },
    unavailable: {
      title: 'فضای ذخیره‌سازی در دسترس نیست',
      explanation:
        'مرورگر اجازه نمی‌دهد این برنامه داده‌هایش را روی این دستگاه نگه دارد؛ برای نمونه در پنجره‌ی خصوصی، وقتی ذخیره‌سازی برای این سایت مسدود است یا وقتی حافظه‌ی دستگاه پر است.',
      whatToDo:
        'برنامه را در یک پنجره‌ی معمولی باز کنید، به این سایت اجازه‌ی ذخیره‌ی داده بدهید و از خالی بودن فضای دستگاه مطمئن شوید؛ سپس این صفحه را دوباره بارگیری کنید.',
    },
    damaged: {
      title: 'داده‌های ذخیره‌شده خوانده نمی‌شوند',
      explanation:
        'بخشی از داده‌های ذخیره‌شده‌ی برنامه آسیب دیده است و خوانده نشد. چیزی پاک یا تغییر داده نشده است: داده‌های شما همان‌طور که بود نگه داشته شده است.',
      whatToDo: 'با پشتیبانی تماس بگیرید و داده‌های این سایت را پاک نکنید. جزئیات زیر را به آن‌ها نشان دهید.',
    },
    failed: {
      title: 'برنامه اجرا نشد',
      explanation:
        'خطایی پیش‌بینی‌نشده هنگام باز کردن داده‌ها برنامه را متوقف کرد. داده‌های شما همان‌طور که بود نگه داشته شده است.',
      whatToDo:
        'این صفحه را دوباره بارگیری کنید. اگر این مشکل تکرار شد، با پشتیبانی تماس بگیرید و جزئیات زیر را به آن‌ها نشان دهید.',
    },
    notLoaded: {
      title: 'برنامه بارگیری نشد',
      explanation:
        'بخشی از برنامه دریافت نشد؛ برای نمونه چون اتصال هنگام بارگیری قطع شد. داده‌های شما همان‌طور که بود نگه داشته شده است.',
      whatToDo: 'اتصال را بررسی کنید و سپس این صفحه را دوباره بارگیری کنید.',
    },
  },
};

const common: Record<StartupLanguage, Pick<StartupTexts, 'reload' | 'details'>> = {
  en: { reload: 'Reload', details: 'Details' },
  fa: { reload: 'بارگیری دوباره', details: 'جزئیات' },
};

export function startupFailure(error: unknown, language: StartupLanguage): StartupFailure {
  const kind = classifyStartupError(error);
  const name = nameOf(error);
  const detail = name && name !== 'Error' ? `${name}: ${errorMessage(error)}` : errorMessage(error);
  return { kind, language, texts: { ...texts[language][kind], ...common[language] }, detail };
}
