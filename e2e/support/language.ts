import type { Page } from '@playwright/test';

/** Every page load starts the app in `lang` (the stored choice); embedded frames, which may have no storage, are left alone. */
export async function startInLanguage(page: Page, lang: string): Promise<void> {
  await page.addInitScript((code) => {
    if (window === window.top) window.localStorage.setItem('LANG', code);
  }, lang);
}
