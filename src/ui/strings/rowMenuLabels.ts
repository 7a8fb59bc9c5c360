// The words of a row's menu of actions (right click, the "more actions" button, the menu
// key) that the player's own labels do not already give: the undoing forms of its toggles
// and the menu's own name.
import { FALLBACK_LANGUAGE, Strings, type LanguageCode } from './index';

export interface RowMenuLabelTable {
  unlike: string;
  undoRepost: string;
  /** "%s": the row's title and artist, as its button names it. */
  actionsFor: string;
}

export const ROW_MENU_LABELS: Readonly<Record<LanguageCode, Readonly<RowMenuLabelTable>>> = {
  en: { unlike: 'Unlike', undoRepost: 'Undo repost', actionsFor: 'Actions for %s' },
  de: { unlike: 'Gefällt mir nicht mehr', undoRepost: 'Repost zurücknehmen', actionsFor: 'Aktionen für %s' },
  es: { unlike: 'Ya no me gusta', undoRepost: 'Deshacer republicación', actionsFor: 'Acciones de %s' },
  fr: { unlike: 'Je n’aime plus', undoRepost: 'Annuler le repost', actionsFor: 'Actions pour %s' },
  it: { unlike: 'Non mi piace più', undoRepost: 'Annulla repost', actionsFor: 'Azioni per %s' },
  ja: { unlike: 'いいねを取り消す', undoRepost: 'リポストを取り消す', actionsFor: '%s の操作' },
  nl: { unlike: 'Niet meer leuk', undoRepost: 'Repost ongedaan maken', actionsFor: 'Acties voor %s' },
  pl: { unlike: 'Nie lubię', undoRepost: 'Cofnij udostępnienie', actionsFor: 'Działania dla %s' },
  pt: { unlike: 'Descurtir', undoRepost: 'Desfazer repost', actionsFor: 'Ações para %s' },
  ru: { unlike: 'Убрать лайк', undoRepost: 'Отменить репост', actionsFor: 'Действия: %s' },
};

/** The menu's words in the current language; English for a language without its own. */
export function rowMenuLabels(): Readonly<RowMenuLabelTable> {
  const language: string = Strings.getLanguage();
  return Object.hasOwn(ROW_MENU_LABELS, language)
    ? ROW_MENU_LABELS[language as LanguageCode]
    : ROW_MENU_LABELS[FALLBACK_LANGUAGE];
}
