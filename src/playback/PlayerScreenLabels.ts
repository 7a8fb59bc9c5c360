// Accessible names of the player's icon-only controls, which have no text on screen and so
// no entry in the display tables. They follow the current language.
import { Strings } from '../ui/strings';

/**
 * No label is optional, so a language added to the table below does not compile until it has the
 * full set. A new control needs its field here and a text in each language's entry.
 */
export interface PlayerLabels {
  info: string;
  like: string;
  repost: string;
  download: string;
  cancelDownload: string;
  deleteDownload: string;
  previous: string;
  next: string;
  minimize: string;
  position: string;
}

/**
 * Keyed by language code. The key type is plain string, so the compiler does not notice if the
 * `en` entry goes missing, and playerLabels leans on that entry as its last resort: keep it.
 * Readonly covers the table's own keys but not the labels inside an entry. playerLabels hands out
 * the entry itself rather than a copy, so a caller that changed a field would change it for
 * everyone.
 */
const LABELS: Readonly<Record<string, PlayerLabels>> = {
  en: {
    info: 'Track information',
    like: 'Like',
    repost: 'Repost',
    download: 'Download',
    cancelDownload: 'Cancel download',
    deleteDownload: 'Delete download',
    previous: 'Previous track',
    next: 'Next track',
    minimize: 'Minimize player',
    position: 'Playback position',
  },
  de: {
    info: 'Titelinformationen',
    like: 'Gefällt mir',
    repost: 'Reposten',
    download: 'Herunterladen',
    cancelDownload: 'Download abbrechen',
    deleteDownload: 'Download löschen',
    previous: 'Vorheriger Titel',
    next: 'Nächster Titel',
    minimize: 'Player minimieren',
    position: 'Wiedergabeposition',
  },
  es: {
    info: 'Información de la pista',
    like: 'Me gusta',
    repost: 'Republicar',
    download: 'Descargar',
    cancelDownload: 'Cancelar descarga',
    deleteDownload: 'Eliminar descarga',
    previous: 'Pista anterior',
    next: 'Pista siguiente',
    minimize: 'Minimizar el reproductor',
    position: 'Posición de reproducción',
  },
  fr: {
    info: 'Informations sur le titre',
    like: "J'aime",
    repost: 'Republier',
    download: 'Télécharger',
    cancelDownload: 'Annuler le téléchargement',
    deleteDownload: 'Supprimer le téléchargement',
    previous: 'Titre précédent',
    next: 'Titre suivant',
    minimize: 'Réduire le lecteur',
    position: 'Position de lecture',
  },
  it: {
    info: 'Informazioni sul brano',
    like: 'Mi piace',
    repost: 'Ripubblica',
    download: 'Scarica',
    cancelDownload: 'Annulla download',
    deleteDownload: 'Elimina download',
    previous: 'Brano precedente',
    next: 'Brano successivo',
    minimize: 'Riduci il lettore',
    position: 'Posizione di riproduzione',
  },
  ja: {
    info: 'トラック情報',
    like: 'いいね',
    repost: 'リポスト',
    download: 'ダウンロード',
    cancelDownload: 'ダウンロードを中止',
    deleteDownload: 'ダウンロードを削除',
    previous: '前のトラック',
    next: '次のトラック',
    minimize: 'プレーヤーを最小化',
    position: '再生位置',
  },
  nl: {
    info: 'Nummerinformatie',
    like: 'Leuk',
    repost: 'Reposten',
    download: 'Downloaden',
    cancelDownload: 'Download annuleren',
    deleteDownload: 'Download verwijderen',
    previous: 'Vorig nummer',
    next: 'Volgend nummer',
    minimize: 'Speler minimaliseren',
    position: 'Afspeelpositie',
  },
  pl: {
    info: 'Informacje o utworze',
    like: 'Lubię to',
    repost: 'Udostępnij dalej',
    download: 'Pobierz',
    cancelDownload: 'Anuluj pobieranie',
    deleteDownload: 'Usuń pobrany plik',
    previous: 'Poprzedni utwór',
    next: 'Następny utwór',
    minimize: 'Zminimalizuj odtwarzacz',
    position: 'Pozycja odtwarzania',
  },
  pt: {
    info: 'Informações da faixa',
    like: 'Gostar',
    repost: 'Republicar',
    download: 'Transferir',
    cancelDownload: 'Cancelar transferência',
    deleteDownload: 'Apagar transferência',
    previous: 'Faixa anterior',
    next: 'Faixa seguinte',
    minimize: 'Minimizar o leitor',
    position: 'Posição de reprodução',
  },
  ru: {
    info: 'Сведения о треке',
    like: 'Нравится',
    repost: 'Репост',
    download: 'Скачать',
    cancelDownload: 'Отменить загрузку',
    deleteDownload: 'Удалить загрузку',
    previous: 'Предыдущий трек',
    next: 'Следующий трек',
    minimize: 'Свернуть плеер',
    position: 'Позиция воспроизведения',
  },
};

/** The labels in the current language; English for a language without its own. */
export function playerLabels(): PlayerLabels {
  // The language is asked for at each call, not once when the module loads, so labels fetched
  // after a switch are in the new language. A caller that holds on to an earlier result keeps the
  // old texts.
  const language = Strings.getLanguage();
  // The match is exact: 'de' finds the German entry, while 'sv' or 'de-AT' has no key of its own
  // and ends at English. The hasOwn check matters for a name such as 'constructor', which a plain
  // lookup would find on Object.prototype; the result would be a function, and `??` would let it
  // through because it is not null or undefined.
  return (Object.hasOwn(LABELS, language) ? LABELS[language] : undefined) ?? (LABELS.en as PlayerLabels);
}
