// The Persian texts the first screen can show (the login, its notices, its field's own notice and the
// update notice), in a chunk of their own so that start-up fetches no more; the full table (messagesFa.ts)
// holds them too. The build fails if a module of the first screen reads a text that is not here.
import type { ClockValue } from './messageLookup';

export const startMessages = {
  aNewVersionIsReady: 'نسخهٔ تازه آماده است',
  appName: 'KORVALE',
  commandLogReplaced: 'گزارش فرمان‌ها خوانده نشد. کنار گذاشته شد و گزارش تازه‌ای آغاز شد.',
  commandLogUnavailable: 'گزارش فرمان‌ها باز نمی‌شود؛ این بار فرمان‌ها ثبت نمی‌شوند.',
  error: 'خطا',
  later: 'بعداً',
  login: 'ورود',
  password: 'رمز',
  textNotWellFormed: 'این متن نویسه‌ای ناقص دارد که ذخیره یا فرستاده نمی‌شود.',
  tryAgainInMinutes: (value: ClockValue): string =>
    `رمز چند بار پیاپی اشتباه وارد شد. ${value} دقیقه دیگر دوباره تلاش کنید.`,
  tryAgainInSeconds: (value: ClockValue): string =>
    `رمز چند بار پیاپی اشتباه وارد شد. ${value} ثانیه دیگر دوباره تلاش کنید.`,
  update: 'به‌روزرسانی',
  warning: 'هشدار',
  wrongPassword: 'رمز اشتباه است',
  unlockWithFingerprint: 'باز کردن با اثر انگشت یا چهره',
  fingerprintUnlockFailed: 'ورود با اثر انگشت یا چهره انجام نشد. رمز را وارد کنید.',
  fingerprintUnlockNotVerified: 'اثر انگشت یا چهرهٔ شما تأیید نشد. رمز را وارد کنید.',
  fingerprintUnlockCounterWentBack:
    'شمارندهٔ احراز هویت عقب رفته است؛ ممکن است کلید آن کپی شده باشد. رمز را وارد کنید و سپس ورود با اثر انگشت یا چهره را دوباره راه‌اندازی کنید.',
} as const;
