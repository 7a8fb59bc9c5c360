// Accessible names of the icon-only controls (play, pause, close, back...), which have no
// text on screen and so no entry in the display tables. They follow the current language.
import { Strings } from './strings';

/**
 * Every field is required, so a label added here fails the type check until each language's table
 * has it.
 */
export interface ControlLabels {
  play: string;
  pause: string;
  close: string;
  back: string;
  openPlayer: string;
  unread: string;
  linkCopied: string;
}

/**
 * Keyed by the code that Strings.getLanguage returns. The "en" entry has to stay: the lookup below
 * ends on it with a non-null assertion, so without it an unlisted language would get undefined and
 * reading a label from that would throw.
 */
const LABELS: Readonly<Record<string, ControlLabels>> = {
  en: {
    play: 'Play',
    pause: 'Pause',
    close: 'Close',
    back: 'Back',
    openPlayer: 'Open the player',
    unread: 'new notifications',
    linkCopied: 'Link copied',
  },
  de: {
    play: 'Abspielen',
    pause: 'Pause',
    close: 'Schließen',
    back: 'Zurück',
    openPlayer: 'Player öffnen',
    unread: 'neue Benachrichtigungen',
    linkCopied: 'Link kopiert',
  },
  es: {
    play: 'Reproducir',
    pause: 'Pausa',
    close: 'Cerrar',
    back: 'Atrás',
    openPlayer: 'Abrir el reproductor',
    unread: 'notificaciones nuevas',
    linkCopied: 'Enlace copiado',
  },
  fr: {
    play: 'Lire',
    pause: 'Pause',
    close: 'Fermer',
    back: 'Retour',
    openPlayer: 'Ouvrir le lecteur',
    unread: 'nouvelles notifications',
    linkCopied: 'Lien copié',
  },
  it: {
    play: 'Riproduci',
    pause: 'Pausa',
    close: 'Chiudi',
    back: 'Indietro',
    openPlayer: 'Apri il lettore',
    unread: 'nuove notifiche',
    linkCopied: 'Link copiato',
  },
  ja: {
    play: '再生',
    pause: '一時停止',
    close: '閉じる',
    back: '戻る',
    openPlayer: 'プレーヤーを開く',
    unread: '新しい通知',
    linkCopied: 'リンクをコピーしました',
  },
  nl: {
    play: 'Afspelen',
    pause: 'Pauzeren',
    close: 'Sluiten',
    back: 'Terug',
    openPlayer: 'Speler openen',
    unread: 'nieuwe meldingen',
    linkCopied: 'Link gekopieerd',
  },
  pl: {
    play: 'Odtwórz',
    pause: 'Wstrzymaj',
    close: 'Zamknij',
    back: 'Wstecz',
    openPlayer: 'Otwórz odtwarzacz',
    unread: 'nowe powiadomienia',
    linkCopied: 'Skopiowano link',
  },
  pt: {
    play: 'Reproduzir',
    pause: 'Pausar',
    close: 'Fechar',
    back: 'Voltar',
    openPlayer: 'Abrir o leitor',
    unread: 'novas notificações',
    linkCopied: 'Link copiado',
  },
  ru: {
    play: 'Воспроизвести',
    pause: 'Пауза',
    close: 'Закрыть',
    back: 'Назад',
    openPlayer: 'Открыть плеер',
    unread: 'новые уведомления',
    linkCopied: 'Ссылка скопирована',
  },
};

/** The labels in the current language; English for a language without its own. */
export function controlLabels(): ControlLabels {
  // Read on each call, so a caller that keeps the returned object across a language change keeps
  // the old words. Only the table's own keys count: a code such as "constructor" would otherwise
  // find what the object inherits. A code without an entry, say "sv", gives undefined and then the
  // English set. The object returned is the table's own entry, not a copy, so changing it would
  // change the labels for all callers.
  const language = Strings.getLanguage();
  return (
    (Object.prototype.hasOwnProperty.call(LABELS, language) ? LABELS[language] : undefined) ?? LABELS.en!
  );
}
