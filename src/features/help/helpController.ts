// The help page holds no data and sends nothing.
export class HelpController {}

/** The page's title stays Persian in both languages. */
export const helpTitle = 'راهنمای استفاده';
