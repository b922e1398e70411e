import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import fr from './fr.json';
import ar from './ar.json';
import { platform } from '../platform';

type Dict = Record<string, string>;

/**
 * Each subsystem keeps its texts in files of its own (`<area>.fr.json`, `<area>.ar.json`) beside the frame's
 * `fr.json`/`ar.json`; they are merged into one dictionary per language. The areas left out here (`!`) are shown only
 * by their own lazily loaded screens: their texts come with that code (registerTexts), so the first screen does not
 * wait for them.
 */
const areaFiles = import.meta.glob<Dict>(['./*.{fr,ar}.json', '!./messaging.*.json'], { eager: true, import: 'default' });

export function mergeDictionaries(base: Dict, files: Record<string, Dict>, lang: Lang): Dict {
  const out: Dict = { ...base };
  for (const [file, dict] of Object.entries(files)) {
    if (!file.endsWith(`.${lang}.json`)) continue;
    Object.assign(out, dict);
  }
  return out;
}

export const dictionaries: Record<Lang, Dict> = {
  fr: mergeDictionaries(fr, areaFiles, 'fr'),
  ar: mergeDictionaries(ar, areaFiles, 'ar'),
};

export type Lang = 'fr' | 'ar';

/** Adds the texts of an area that loads with its own code (left out of the files above). */
export function registerTexts(texts: Record<Lang, Dict>): void {
  for (const lang of ['fr', 'ar'] as const) {
    Object.assign(dictionaries[lang], texts[lang]);
    if (i18next.isInitialized) i18next.addResources(lang, 'translation', texts[lang]);
  }
}
export const SUPPORTED: readonly Lang[] = ['fr', 'ar'];
export const FALLBACK: Lang = 'ar';
/** The localisation layer keeps the chosen language under its own key. */
export const LOCALE_KEY = 'locale';

/** A chosen language wins; otherwise the device's language decides (fr_FR starts in fr); else ar. */
export function chooseStartLocale(saved: string | null, deviceLocales: readonly string[]): Lang {
  if (saved === 'fr' || saved === 'ar') return saved;
  for (const loc of deviceLocales) {
    const lang = loc.toLowerCase().split(/[-_]/)[0];
    if (lang === 'fr' || lang === 'ar') return lang;
  }
  return FALLBACK;
}

function applyDocument(lang: Lang): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
}

export async function initI18n(lang: Lang): Promise<typeof i18next> {
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      resources: { fr: { translation: dictionaries.fr }, ar: { translation: dictionaries.ar } },
      lng: lang,
      // Keys are French sentences: no nesting, and a missing key shows as written, never in the other language.
      keySeparator: false,
      nsSeparator: false,
      fallbackLng: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      showSupportNotice: false,
    });
  } else {
    await i18next.changeLanguage(lang);
  }
  applyDocument(lang);
  return i18next;
}

/** Switches the whole app and remembers the choice for the next start. */
export async function setLocale(lang: Lang): Promise<void> {
  await i18next.changeLanguage(lang);
  applyDocument(lang);
  await platform().preferences.setString(LOCALE_KEY, lang);
}

export function currentLang(): Lang {
  return i18next.language === 'fr' ? 'fr' : 'ar';
}

export { i18next };
