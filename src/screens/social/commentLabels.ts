// Accessible names of the comment thread's icon-only controls, in the current language.
import { Strings } from '../../ui/strings';

export interface CommentLabels {
  send: string;
}

const LABELS: Readonly<Record<string, CommentLabels>> = {
  en: { send: 'Send' },
  de: { send: 'Senden' },
  es: { send: 'Enviar' },
  fr: { send: 'Envoyer' },
  it: { send: 'Invia' },
  ja: { send: '送信' },
  nl: { send: 'Verzenden' },
  pl: { send: 'Wyślij' },
  pt: { send: 'Enviar' },
  ru: { send: 'Отправить' },
};

/** The labels in the current language; English for a language without its own. */
export function commentLabels(): CommentLabels {
  const language = Strings.getLanguage();
  return (Object.hasOwn(LABELS, language) ? LABELS[language] : undefined) ?? (LABELS.en as CommentLabels);
}
